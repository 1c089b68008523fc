import { createServer } from 'node:net';
import type { Fault, RecordedRequest } from '../../devservice/controls.ts';
import { type DevService, startDevService } from '../../devservice/server.ts';

export interface StandIn {
  dev: DevService;
  url: string;
  fault(f: Fault): void;
  /** Requests received, optionally only those to one path. */
  requests(path?: string): RecordedRequest[];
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
