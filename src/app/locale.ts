export interface AppLocale {
  language: string;
  script?: string;
  region?: string;
}

const FALLBACK: AppLocale = { language: 'zh', script: 'Hans', region: 'CN' };

/** The locale for an interface language; anything unknown reads as Simplified Chinese. */
export function localeForLanguage(code: string): AppLocale {
  switch (code) {
    case 'zh-TW':
      return { language: 'zh', script: 'Hant', region: 'TW' };
    case 'pt-BR':
      return { language: 'pt', region: 'BR' };
    case 'en':
    case 'es':
    case 'id':
    case 'th':
    case 'vi':
      return { language: code };
    default:
      return { ...FALLBACK };
  }
}

/** The BCP 47 tag of a locale, for `lang` attributes and Intl. */
export function localeTag(locale: AppLocale): string {
  return [locale.language, locale.script, locale.region].filter(Boolean).join('-');
}
