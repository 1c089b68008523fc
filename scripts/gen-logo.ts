// Renders the brand logo to the two PNG assets with the system Chromium:
//   npx tsx scripts/gen-logo.ts
// The artwork: a crimson rounded square holding a drop-shaped fruit, a leaf and a play mark.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../e2e/harness.ts';

const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF6B88"/>
      <stop offset="0.55" stop-color="#F0244B"/>
      <stop offset="1" stop-color="#A80F2E"/>
    </linearGradient>
    <linearGradient id="fruit" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#FFE1E7"/>
    </linearGradient>
  </defs>
  <rect x="0" y="0" width="512" height="512" rx="116" fill="url(#bg)"/>
  <path d="M120 392 C 180 360, 230 424, 290 392 S 392 360, 420 392" fill="none"
        stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="18" stroke-linecap="round"/>
  <path d="M256 120 C 340 120, 384 196, 384 262 C 384 334, 326 378, 256 378
           C 186 378, 128 334, 128 262 C 128 196, 172 120, 256 120 Z" fill="url(#fruit)"/>
  <path d="M262 124 C 270 92, 300 72, 338 70 C 334 106, 306 130, 262 124 Z" fill="#FFD043"/>
  <path d="M226 200 L 226 308 L 318 254 Z" fill="#F0244B" stroke="#F0244B"
        stroke-width="14" stroke-linejoin="round"/>
</svg>`;

const outDir = join(import.meta.dirname, '..', 'assets', 'brand');

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    mkdirSync(outDir, { recursive: true });
    // 288 serves every logo up to 96 logical pixels at three device pixels per point.
    for (const [name, size] of [
      ['logo.png', 288],
      ['logo@512.png', 512],
    ] as const) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" ` +
          `width="${size}" height="${size}" style="display:block"></body></html>`,
      );
      await page.locator('img').screenshot({ path: join(outDir, name), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
