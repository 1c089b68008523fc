// The two looks of the app. A theme root carries its palette as CSS custom properties (read by
// theme.css and CSS Modules) and remembers the palette itself for code that paints.

export interface AppPalette {
  readonly background: string;
  readonly surface: string;
  readonly card: string;
  readonly raised: string;
  readonly border: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly accent: string;
  readonly accentSoft: string;
  readonly gold: string;
  readonly amber: string;
  readonly warning: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly isDark: boolean;
}

/** The dark look, "obsidian"; the default. */
export const obsidianPalette: AppPalette = Object.freeze({
  background: '#0C0708',
  surface: '#110A0C',
  card: '#1B1114',
  raised: '#26171B',
  border: '#3D252B',
  primary: '#F0244B',
  onPrimary: '#FFFFFF',
  accent: '#FF6B88',
  accentSoft: '#FF8FA3',
  gold: '#FFD043',
  amber: '#F59E0B',
  warning: '#FF8A3D',
  text: '#FFFFFF',
  textSecondary: '#C9B1B7',
  textMuted: '#856C72',
  isDark: true,
});

/** The light look, "aurora". */
export const auroraPalette: AppPalette = Object.freeze({
  background: '#EDE4E6',
  surface: '#FBF8F8',
  card: '#FFFFFF',
  raised: '#F4ECEE',
  border: '#E3CFD4',
  primary: '#C8102E',
  onPrimary: '#FFFFFF',
  accent: '#E0335A',
  accentSoft: '#C2185B',
  gold: '#8D4B00',
  amber: '#B15F00',
  warning: '#C2410C',
  text: '#1C1517',
  textSecondary: '#4D3B40',
  textMuted: '#7D6A6F',
  isDark: false,
});

/** The palette of a theme setting: "aurora" is light, anything else dark. */
export function paletteForTheme(theme: string): AppPalette {
  return theme === 'aurora' ? auroraPalette : obsidianPalette;
}

type Rgb = readonly [number, number, number];

function parseHex(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** `top` at `percent` % opacity laid over the opaque `bottom`. */
export function blendColors(top: string, bottom: string, percent: number): string {
  const a = parseHex(top);
  const b = parseHex(bottom);
  // Integer percentages keep halves exact, so they round up as colour tools do.
  const mix = (i: 0 | 1 | 2) => Math.round((a[i] * percent + b[i] * (100 - percent)) / 100);
  return toHex([mix(0), mix(1), mix(2)]);
}

function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = parseHex(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The primary colour laid over a card: the background of selected chips and segments. */
export function tintColor(palette: AppPalette): string {
  return blendColors(palette.primary, palette.card, palette.isDark ? 20 : 10);
}

/** The label colour of selected chips and segments. */
export function selectedTextColor(palette: AppPalette): string {
  return palette.isDark ? blendColors('#FFFFFF', palette.primary, 25) : palette.primary;
}

export const FONT_FAMILY =
  '"NotoSansSC", "Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "WenQuanYi Micro Hei", system-ui, sans-serif';

/** CSS custom properties of a theme root. */
export type ThemeProperties = Readonly<Record<`--q-${string}`, string>>;

export function buildTheme(palette: AppPalette): ThemeProperties {
  return {
    '--q-color-scheme': palette.isDark ? 'dark' : 'light',
    '--q-font-family': FONT_FAMILY,
    '--q-background': palette.background,
    '--q-surface': palette.surface,
    '--q-card': palette.card,
    '--q-raised': palette.raised,
    '--q-border': palette.border,
    '--q-border-soft': withOpacity(palette.border, 0.6),
    '--q-primary': palette.primary,
    '--q-on-primary': palette.onPrimary,
    '--q-accent': palette.accent,
    '--q-on-accent': '#FFFFFF',
    '--q-accent-soft': palette.accentSoft,
    '--q-gold': palette.gold,
    '--q-amber': palette.amber,
    '--q-warning': palette.warning,
    '--q-on-warning': '#FFFFFF',
    '--q-text': palette.text,
    '--q-text-secondary': palette.textSecondary,
    '--q-text-muted': palette.textMuted,
    '--q-tint': tintColor(palette),
    '--q-selected-text': selectedTextColor(palette),
  };
}

/** The dark theme, for the views that stay dark whatever the setting (splash, player, dark sheets). */
export const darkThemeStyle: ThemeProperties = Object.freeze(buildTheme(obsidianPalette));

const THEME_ATTRIBUTE = 'data-q-theme';
const attached = new WeakMap<Element, AppPalette>();

/** Makes `element` a theme root of `palette`. */
export function applyTheme(element: HTMLElement, palette: AppPalette): void {
  for (const [name, value] of Object.entries(buildTheme(palette))) {
    element.style.setProperty(name, value);
  }
  element.classList.add('q-theme');
  element.setAttribute(THEME_ATTRIBUTE, palette.isDark ? 'obsidian' : 'aurora');
  attached.set(element, palette);
}

/** The palette of the nearest theme root at `element`; the dark one where none is found. */
export function paletteOf(element?: Element | null): AppPalette {
  const root = element?.closest(`[${THEME_ATTRIBUTE}]`);
  if (!root) return obsidianPalette;
  return attached.get(root) ?? paletteForTheme(root.getAttribute(THEME_ATTRIBUTE) ?? '');
}
