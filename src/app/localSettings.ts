import { useSyncExternalStore } from 'react';
// The settings of this device, kept whoever is signed in: theme, language, play mode and clean mode.

import { type KeyValueStore, keyValueStore } from '../platform/keyValue.ts';
import { setCurrentLanguage } from './currentLanguage.ts';
import { Emitter } from './emitter.ts';
import { loadTranslations, supportedLanguages } from './translate.ts';
import { useStoreValue } from './useStoreValue.ts';

export type ThemeName = 'obsidian' | 'aurora';
export type PlayMode = 'sequence' | 'reverse' | 'loop' | 'stop';

export const SETTING_KEYS = {
  theme: 'quill.theme',
  lang: 'quill.lang',
  playMode: 'quill.playMode',
  cleanMode: 'quill.cleanMode',
} as const;

const PLAY_MODES: readonly string[] = ['sequence', 'reverse', 'loop', 'stop'];
export const SUPPORTED_CODES: readonly string[] = supportedLanguages.map((l) => l.code);

export function themeName(value: string | undefined): ThemeName {
  return value === 'aurora' ? 'aurora' : 'obsidian';
}

/** The language of a first run, from the device locale. */
export function detectInitialLanguage(localeTag: string): string {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(localeTag.replaceAll('_', '-'));
  } catch {
    return 'en';
  }
  const language = locale.language;
  if (language === 'zh') {
    const region = locale.region?.toUpperCase() ?? '';
    return locale.script === 'Hant' || ['TW', 'HK', 'MO'].includes(region) ? 'zh-TW' : 'zh-CN';
  }
  if (language === 'pt') return 'pt-BR';
  return SUPPORTED_CODES.includes(language) ? language : 'en';
}

function browserLocale(): string {
  if (typeof navigator === 'undefined') return 'zh-CN';
  return navigator.languages?.[0] ?? navigator.language ?? 'zh-CN';
}

const ignore = (): void => undefined;

export interface LocalSettingsDeps {
  kv: KeyValueStore;
  loadTranslations: (code: string) => Promise<void>;
  setCurrentLanguage: (code: string) => void;
  /** The device's preferred locale tag, for a first run. */
  deviceLocale: () => string;
}

export class LocalSettings {
  theme: ThemeName = 'obsidian';
  lang = 'zh-CN';
  /** The language came from the device on this first run, not from a choice. */
  langAutoDetected = false;
  playMode: PlayMode = 'sequence';
  cleanMode = false;

  private readonly changes = new Emitter();
  private version = 0;
  private readonly resolveDeps: () => LocalSettingsDeps;
  private cachedDeps: LocalSettingsDeps | undefined;

  constructor(deps?: Partial<LocalSettingsDeps>) {
    this.resolveDeps = () => ({
      kv: deps?.kv ?? keyValueStore(),
      loadTranslations: deps?.loadTranslations ?? loadTranslations,
      setCurrentLanguage: deps?.setCurrentLanguage ?? setCurrentLanguage,
      deviceLocale: deps?.deviceLocale ?? browserLocale,
    });
  }

  private get deps(): LocalSettingsDeps {
    this.cachedDeps ??= this.resolveDeps();
    return this.cachedDeps;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Grows with every notification. */
  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    this.changes.emit();
  }

  /** Restores the stored settings; a first run takes the device's language and keeps it. */
  async load(): Promise<void> {
    const { kv } = this.deps;
    this.theme = themeName(await kv.getString(SETTING_KEYS.theme));
    let lang = await kv.getString(SETTING_KEYS.lang);
    if (lang === undefined) {
      lang = detectInitialLanguage(this.deps.deviceLocale());
      this.langAutoDetected = true;
      await kv.setString(SETTING_KEYS.lang, lang);
    }
    await this.switchLanguage(lang);
    const mode = await kv.getString(SETTING_KEYS.playMode);
    this.playMode = mode !== undefined && PLAY_MODES.includes(mode) ? (mode as PlayMode) : 'sequence';
    this.cleanMode = (await kv.getBool(SETTING_KEYS.cleanMode)) ?? false;
  }

  /** Keeps the theme; no notification, the caller tells. */
  async setTheme(name: string): Promise<void> {
    this.theme = themeName(name);
    await this.deps.kv.setString(SETTING_KEYS.theme, this.theme);
  }

  /** The interface switches only once the language's table has loaded; nothing is kept. */
  async switchLanguage(code: string): Promise<void> {
    await this.deps.loadTranslations(code);
    this.lang = code;
    this.deps.setCurrentLanguage(code);
  }

  /** Switches and keeps the language; no notification, the caller tells. */
  async keepLanguage(code: string, wait = true): Promise<void> {
    await this.switchLanguage(code);
    const write = this.deps.kv.setString(SETTING_KEYS.lang, code);
    if (wait) await write;
    else write.catch(ignore);
  }

  setPlayMode(mode: PlayMode): void {
    this.playMode = mode;
    this.deps.kv.setString(SETTING_KEYS.playMode, mode).catch(ignore);
    this.notify();
  }

  setCleanMode(on: boolean): void {
    this.cleanMode = on;
    this.deps.kv.setBool(SETTING_KEYS.cleanMode, on).catch(ignore);
    this.notify();
  }
}

let shared: LocalSettings | undefined;

export function localSettings(): LocalSettings {
  shared ??= new LocalSettings();
  return shared;
}

export function setLocalSettingsForTests(settings: LocalSettings | undefined): void {
  shared = settings;
}

/** One local setting, re-rendering the caller only when it changes. */
export function useLocalSetting<T>(select: (settings: LocalSettings) => T): T {
  return useStoreValue(localSettings(), select);
}

/** The settings, re-rendering the caller at every change; prefer `useLocalSetting`. */
export function useLocalSettings(): LocalSettings {
  const settings = localSettings();
  useSyncExternalStore(settings.subscribe, settings.getVersion, settings.getVersion);
  return settings;
}
