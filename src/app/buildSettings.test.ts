/*
 * Runs a real Vite production build into a temporary directory and searches the emitted text for
 * two environment values. One belongs to a variable that the build settings read by name and must
 * appear; the other belongs to a variable they never name and must be absent. The directory is
 * removed after the tests.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const outDir = mkdtempSync(join(tmpdir(), 'quill-bundle-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function bundleText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|html)$/.test(e.name))
    .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
    .join('\n');
}

describe('the built bundle', () => {
  it('carries the named build settings and no other QUILL_ variable of the build shell', async () => {
    const { build } = await import('vite');
    const saved = { ...process.env };
    Object.assign(process.env, {
      QUILL_DATA_ROOT: '/home/someone/private-data-root',
      QUILL_API_BASE: 'https://api.bundle-check.example',
    });
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
    } finally {
      // In `finally`, so that a failed build cannot leave the two test variables set for later
      // code in this process.
      process.env = saved;
    }
    const text = bundleText(outDir);
    // Booleans, so a failure does not print the whole bundle.
    expect(text.includes('https://api.bundle-check.example'), 'named setting inlined').toBe(true);
    expect(text.includes('private-data-root'), 'unnamed QUILL_ variable leaked').toBe(false);
  }, 60_000);
});
