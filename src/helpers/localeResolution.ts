import type { AppLocale } from '../providers/LanguageProvider';

/**
 * The first supported locale whose language and country both equal the requested one's
 * gives the requested locale; with no match, the first supported locale.
 */
export function localeResolution(requested: AppLocale | null, supported: readonly AppLocale[]): AppLocale {
  if (requested) {
    for (const locale of supported) {
      if (locale.languageCode === requested.languageCode && locale.countryCode === requested.countryCode) {
        return requested;
      }
    }
  }
  return supported[0];
}
