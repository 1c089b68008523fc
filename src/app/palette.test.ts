// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AppPalette,
  applyTheme,
  auroraPalette,
  blendColors,
  buildTheme,
  obsidianPalette,
  paletteForTheme,
  paletteOf,
} from './palette.ts';

/**
 * `isDark` is left out because it is a boolean; `as const` lets each name index the palette as a
 * string field.
 */
const COLOUR_FIELDS = [
  'background',
  'surface',
  'card',
  'raised',
  'border',
  'primary',
  'onPrimary',
  'accent',
  'accentSoft',
  'gold',
  'amber',
  'warning',
  'text',
  'textSecondary',
  'textMuted',
] as const;

// The tests share one document, so a leftover style sheet or theme root would leak into the next.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('palettes', () => {
  it.each([
    ['obsidian', obsidianPalette, true],
    ['aurora', auroraPalette, false],
  ] as const)('%s has fifteen opaque colours', (_name, palette: AppPalette, isDark) => {
    expect(palette.isDark).toBe(isDark);
    // `parseHex` drops the first character and reads the rest as one number, so short or named
    // colours would break the blends.
    for (const field of COLOUR_FIELDS) expect(palette[field]).toMatch(/^#[0-9A-F]{6}$/);
    // Fifteen colours plus `isDark`: a colour added to the palette fails here until the list above
    // and this count follow.
    expect(Object.keys(palette)).toHaveLength(16);
  });

  it('picks the light palette only for "aurora"', () => {
    // `toBe` compares identity: callers get the shared palette object itself, not a copy.
    expect(paletteForTheme('aurora')).toBe(auroraPalette);
    expect(paletteForTheme('obsidian')).toBe(obsidianPalette);
    expect(paletteForTheme('')).toBe(obsidianPalette);
  });
});

describe('buildTheme', () => {
  // Red in the first row: (240 × 20 + 27 × 80) / 100 = 69.6, rounded to 70, which is 46 in hex.
  // The 0 and 100 rows pin the ends, where one colour must come back unchanged.
  it.each([
    ['#F0244B', '#1B1114', 20, '#46151F'],
    ['#C8102E', '#FFFFFF', 10, '#FAE7EA'],
    ['#FFFFFF', '#F0244B', 25, '#F45B78'],
    ['#000000', '#FFFFFF', 0, '#FFFFFF'],
    ['#000000', '#FFFFFF', 100, '#000000'],
  ])('blends %s at %s over %s', (top, bottom, percent, expected) => {
    expect(blendColors(top, bottom, percent)).toBe(expected);
  });

  // The tints repeat the first two blends above, 20 % over the dark card and 10 % over the light
  // one. Selected text is the primary colour mixed with 25 % white in the dark look and plain
  // primary in the light.
  it.each([
    [obsidianPalette, '#46151F', '#F45B78', 'dark'],
    [auroraPalette, '#FAE7EA', '#C8102E', 'light'],
  ])('derives tint and selected text', (palette, tint, selected, scheme) => {
    const theme = buildTheme(palette);
    expect(theme['--q-tint']).toBe(tint);
    expect(theme['--q-selected-text']).toBe(selected);
    expect(theme['--q-color-scheme']).toBe(scheme);
  });

  it('carries every palette colour and the soft border', () => {
    const theme = buildTheme(auroraPalette);
    expect(theme['--q-text-secondary']).toBe('#4D3B40');
    expect(theme['--q-accent-soft']).toBe('#C2185B');
    expect(theme['--q-warning']).toBe('#C2410C');
    expect(theme['--q-border-soft']).toBe('rgba(227, 207, 212, 0.6)');
    expect(theme['--q-font-family']).toMatch(/^"NotoSansSC"/);
  });
});

describe('theme.css', () => {
  it('registers every theme colour with the dark value as its value outside a theme root', () => {
    const css = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');
    const registered = new Map(
      [...css.matchAll(/@property (--q-[a-z-]+) \{[^}]*initial-value: ([^;]+);/g)].map((m) => [m[1], m[2]]),
    );
    const colours = Object.entries(buildTheme(obsidianPalette)).filter(
      ([name]) => name !== '--q-color-scheme' && name !== '--q-font-family',
    );
    expect([...registered.keys()].sort()).toEqual(colours.map(([name]) => name).sort());
    for (const [name, value] of colours)
      expect(registered.get(name)?.toUpperCase()).toBe(value.toUpperCase());
  });
});

describe('applyTheme and paletteOf', () => {
  it('gives the dark palette without a theme root', () => {
    const orphan = document.createElement('div');
    document.body.append(orphan);
    expect(paletteOf(orphan)).toBe(obsidianPalette);
    expect(paletteOf(undefined)).toBe(obsidianPalette);
    expect(paletteOf(null)).toBe(obsidianPalette);
  });

  // The search starts at the element itself, so `outer` still finds its own palette after `inner`
  // becomes a nearer root for `leaf`.
  it('finds the palette of the nearest theme root', () => {
    const outer = document.createElement('div');
    const inner = document.createElement('section');
    const leaf = document.createElement('span');
    outer.append(inner);
    inner.append(leaf);
    applyTheme(outer, auroraPalette);
    expect(paletteOf(leaf)).toBe(auroraPalette);
    applyTheme(inner, obsidianPalette);
    expect(paletteOf(leaf)).toBe(obsidianPalette);
    expect(paletteOf(outer)).toBe(auroraPalette);
  });

  // Such a root was never passed to `applyTheme`, so no palette is remembered for it and the
  // attribute's value decides.
  it('follows a root rendered with the theme attribute only', () => {
    document.body.innerHTML = '<div data-q-theme="aurora"><p id="x"></p></div>';
    expect(paletteOf(document.getElementById('x'))).toBe(auroraPalette);
  });

  it('sets the custom properties on the root', () => {
    const root = document.createElement('div');
    applyTheme(root, obsidianPalette);
    expect(root.classList.contains('q-theme')).toBe(true);
    expect(root.style.getPropertyValue('--q-primary')).toBe('#F0244B');
    expect(root.style.getPropertyValue('--q-tint')).toBe('#46151F');
    // A second call overwrites the properties and attribute in place, so a root can change theme
    // without being cleared first.
    applyTheme(root, auroraPalette);
    expect(root.style.getPropertyValue('--q-primary')).toBe('#C8102E');
    expect(root.getAttribute('data-q-theme')).toBe('aurora');
  });

  it.each([
    [auroraPalette, 'rgb(200, 16, 46)'],
    [obsidianPalette, 'rgb(240, 36, 75)'],
  ])('styles the primary button with the primary colour and white text', (palette, background) => {
    // Uses the real style sheet, so this covers the whole path from the palette through the root's
    // custom properties to the button that inherits them.
    const style = document.createElement('style');
    style.textContent = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');
    document.head.append(style);
    const root = document.createElement('div');
    root.innerHTML = '<button class="q-btn-primary">去充值</button>';
    document.body.append(root);
    applyTheme(root, palette);
    const computed = getComputedStyle(root.querySelector('button')!);
    expect(normaliseColour(computed.backgroundColor)).toBe(background);
    expect(normaliseColour(computed.color)).toBe('rgb(255, 255, 255)');
  });
});

/** Computed colours may come back as hex or rgb(); compare them as rgb(). */
function normaliseColour(value: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(value.trim());
  // Anything that isn't six-digit hex passes through merely trimmed, so an rgb() string must
  // already have the expected spacing.
  if (!hex) return value.trim();
  // '#C8102E' gives 200 from the top byte, 16 from the middle and 46 from the lowest: 'rgb(200,
  // 16, 46)'.
  const n = Number.parseInt(hex[1]!, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
