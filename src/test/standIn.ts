import { createServer } from 'node:net';
import type { Fault, RecordedRequest } from '../../devservice/controls.ts';
import { type DevService, startDevService } from '../../devservice/server.ts';

export interface StandIn {
  dev: DevService;
  url: string;
  fault(f: Fault): void;
  /** Requests received, optionally only those to one path. */
  requests(path?: string): RecordedRequest[];
  /** Signs a new guest in and answers its access token; the sign-in is left out of `requests`. */
  guestToken(): Promise<string>;
  close(): Promise<void>;
}

/** A fresh stand-in on a free loopback port. */
export async function startStandIn(): Promise<StandIn> {
  const dev = await startDevService({ port: 0 });
  return {
    dev,
    url: dev.url,
    fault: (f) => dev.controls.add(f),
    requests: (path) => dev.controls.requests.filter((r) => path === undefined || r.path === path),
    guestToken: async () => {
      const before = dev.controls.requests.length;
      const res = await fetch(`${dev.url}/api/v1/auth/guest`, { method: 'POST' });
      const { accessToken } = (await res.json()) as { accessToken: string };
      dev.controls.requests.splice(before);
      return accessToken;
    },
    close: () => dev.close(),
  };
}

/** An origin on a loopback port nobody listens on: connections are refused at once. */
export async function deadOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
