import { useEffect, useState } from 'react';

/** A locale as the app root hands it to the translation table: language code and optional country code. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** Reads a packaged asset by its name ("assets/lang/uz.json") and yields its decoded JSON value. */
export type LanguageAssetReader = (assetName: string) => Promise<unknown>;

// Metro bundles only assets it can see statically, so every language asset is listed here.
const bundledLanguageAssets: Record<string, () => unknown> = {
  'assets/lang/uz.json': () => require('../../assets/lang/uz.json'),
  'assets/lang/ru.json': () => require('../../assets/lang/ru.json'),
};

export const readBundledLanguageAsset: LanguageAssetReader = async (assetName) => {
  const load = bundledLanguageAssets[assetName];
  if (!load) throw new Error(`Unable to load asset: "${assetName}".`);
  return load();
};

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

let installed: AppLocalization | null = null;

/** The app's small translation table, loaded from "assets/lang/<language>.json". */
export class AppLocalization {
  private _localizedValues: Map<string, string> = new Map();

  constructor(
    private readonly _locale: AppLocale,
    private readonly readAsset: LanguageAssetReader = readBundledLanguageAsset,
  ) {}

  get locale(): AppLocale {
    return this._locale;
  }

  /** The table of the current locale; the delegate must have loaded it. */
  static of(): AppLocalization {
    if (!installed) throw new Error('AppLocalization is used before its delegate has loaded a table.');
    return installed;
  }

  /** Makes `table` the one `of()` yields (done by the app root once the delegate has loaded it). */
  static install(table: AppLocalization | null): void {
    installed = table;
  }

  static readonly delegate = {
    isSupported(locale: AppLocale): boolean {
      return locale.languageCode === 'ru' || locale.languageCode === 'uz';
    },
    async load(locale: AppLocale, readAsset?: LanguageAssetReader): Promise<AppLocalization> {
      const table = new AppLocalization(locale, readAsset);
      await table.loadLanguage();
      return table;
    },
    /** A table once loaded stays in use. */
    shouldReload(_previous: unknown): boolean {
      return false;
    },
  };

  async loadLanguage(): Promise<void> {
    const assetName = 'assets/lang/' + this._locale.languageCode + '.json';
    const json = await this.readAsset(assetName);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error(`${assetName} does not hold a JSON object.`);
    }
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(json)) values.set(key, textForm(value));
    this._localizedValues = values;
  }

  /** The text under `key`, or null when the table has none (callers show it as the text "null"). */
  getTranslatedValue(key: string): string | null {
    return this._localizedValues.get(key) ?? null;
  }
}

/**
 * Loads the table of `locale` through the delegate once and installs it; yields null until it is ready,
 * so the app root can hold back the pages that look up keys. A failed load is rethrown during render,
 * where the app root's error boundary reports it.
 */
export function useAppLocalization(locale: AppLocale): AppLocalization | null {
  const [state, setState] = useState<{ table: AppLocalization | null; error: unknown }>(() => ({
    table: installed && sameLocale(installed.locale, locale) ? installed : null,
    error: null,
  }));
  const { languageCode, countryCode } = locale;
  useEffect(() => {
    if (state.table) return;
    let live = true;
    const wanted = { languageCode, countryCode };
    if (!AppLocalization.delegate.isSupported(wanted)) return;
    AppLocalization.delegate.load(wanted).then(
      (table) => {
        AppLocalization.install(table);
        if (live) setState({ table, error: null });
      },
      (error: unknown) => {
        if (live) setState({ table: null, error });
      },
    );
    return () => {
      live = false;
    };
  }, [languageCode, countryCode, state.table]);
  if (state.error) throw state.error;
  return state.table;
}

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}
