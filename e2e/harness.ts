import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { signInDemoOfBuild } from '../devservice/demoSettings.ts';
import { type DevService, startDevService } from '../devservice/server.ts';
import { type Host, startHost } from '../host/host.ts';

const root = join(import.meta.dirname, '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');

/** The system Chromium: QUILL_CHROMIUM, else `chromium` on PATH. Never a downloaded build. */
export function findChromium(): string | undefined {
  const fromSetting = process.env.QUILL_CHROMIUM;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian chromium or set QUILL_CHROMIUM');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  // Playwright adds --no-sandbox itself when it has to; we add nothing for ordinary users.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args });
}

export interface AppUnderTest {
  dev: DevService;
  /** The device host serving the app on a data root of its own (`app.url` is the address to open). */
  app: Host;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Saves a screenshot under e2e/artifacts when the test failed. */
  close: (failed: boolean, name: string) => Promise<void>;
}

export interface StartOptions {
  viewport?: { width: number; height: number };
  boot?: (dev: DevService) => object;
  /** The host's package installer (none by default, so installing is off). */
  installerCommand?: string[];
  /**
   * Where the app's renderer searches go (a fake renderer's socket); by default a loopback port
   * nobody answers on, so no test ever reaches the real multicast group.
   */
  ssdpTarget?: () => { address: string; port: number };
  /** The browser's time zone (the machine's by default). */
  timezoneId?: string;
}

/** A fresh stand-in, the built test app served by a device host on a fresh data root, and a fresh browser profile. */
export async function startApp(opts: StartOptions = {}): Promise<AppUnderTest> {
  const dist = join(root, 'dist-e2e');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist-e2e missing: run `npm run test:e2e`');
  const dev = await startDevService({ signInDemo: signInDemoOfBuild() });
  const dataRoot = await mkdtemp(join(tmpdir(), 'quill-e2e-'));
  const app = await startHost({
    root: dist,
    dataRoot,
    devServiceUrl: dev.url,
    installerCommand: opts.installerCommand,
    relayLoopbackNodes: true,
    ssdpTarget: opts.ssdpTarget?.() ?? { address: '127.0.0.1', port: 9 },
    boot: () => opts.boot?.(dev) ?? {},
  });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (err) {
    await Promise.all([app.close(), dev.close()]);
    await rm(dataRoot, { recursive: true, force: true });
    throw err;
  }
  // The app's own language; the browser's default would make a first run pick English.
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: opts.timezoneId,
  });
  const page = await context.newPage();
  return {
    dev,
    app,
    browser,
    context,
    page,
    close: async (failed, name) => {
      if (failed) {
        mkdirSync(artifactsDir, { recursive: true });
        await page
          .screenshot({ path: join(artifactsDir, `${name.replace(/[^\w.-]+/g, '_')}.png`) })
          .catch(() => undefined);
      }
      await browser.close().catch(() => undefined);
      await Promise.all([app.close(), dev.close()]);
      await rm(dataRoot, { recursive: true, force: true });
    },
  };
}
