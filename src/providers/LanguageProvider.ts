import { ChangeNotifier } from './ChangeNotifier';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** The locale of the user interface: uz-UZ, and nothing in the app changes it. */
export class LanguageProvider extends ChangeNotifier {
  private _locale: AppLocale = { languageCode: 'uz', countryCode: 'UZ' };

  get locale(): AppLocale {
    return this._locale;
  }
}
