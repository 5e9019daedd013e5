import type { AppLocale } from './LanguageProvider';

/** The locales the app supports, in this order. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'ru', countryCode: 'RU' },
  { languageCode: 'uz', countryCode: 'UZ' },
];

export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}
