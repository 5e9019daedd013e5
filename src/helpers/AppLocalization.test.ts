/*
 * Runs the translation table's delegate, mostly against in-memory assets passed in as a reader.
 * Loading builds a table, asks the reader for one asset and turns its values into text, which the
 * cases then look up by key. The module's installed table is never set here, so the cases share no
 * state.
 */
import { AppLocalization, type LanguageAssetReader } from './AppLocalization';

const KEYS = ['home', 'attendance', 'tasks', 'cabinet', 'hello', 'profileExit'];

/**
 * Each name is recorded before the lookup, so `asked` includes names that fail. The `in` test lets
 * an asset whose content is null be returned instead of being reported as missing, which the null
 * case below relies on.
 */
function readerOf(assets: Record<string, unknown>): { read: LanguageAssetReader; asked: string[] } {
  const asked: string[] = [];
  const read: LanguageAssetReader = async (name) => {
    asked.push(name);
    if (!(name in assets)) throw new Error(`Unable to load asset: "${name}".`);
    return assets[name];
  };
  return { read, asked };
}

describe('AppLocalization', () => {
  it('turns every value into its text form and yields null for a missing key', async () => {
    const { read } = readerOf({
      'assets/lang/uz.json': { home: 'Asosiy', five: 5, half: 2.5, yes: true, nothing: null, list: [1, 'a'] },
    });
    const table = await AppLocalization.delegate.load({ languageCode: 'uz', countryCode: 'UZ' }, read);
    // A JSON null becomes the text "null", whereas the absent key `cabinet` gives the value null.
    expect(
      ['home', 'five', 'half', 'yes', 'nothing', 'list', 'cabinet'].map((k) => table.getTranslatedValue(k)),
    ).toEqual(['Asosiy', '5', '2.5', 'true', 'null', '[1,"a"]', null]);
    expect(String(table.getTranslatedValue('cabinet'))).toBe('null');
  });

  // Only the language code decides: ru with KZ is supported, en with UZ is not.
  it.each([
    [{ languageCode: 'uz', countryCode: 'UZ' }, true],
    [{ languageCode: 'ru', countryCode: 'RU' }, true],
    [{ languageCode: 'ru', countryCode: 'KZ' }, true],
    [{ languageCode: 'uz' }, true],
    [{ languageCode: 'en', countryCode: 'UZ' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(AppLocalization.delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the asset named after the language code only', async () => {
    const { read, asked } = readerOf({ 'assets/lang/ru.json': { home: 'Главная' } });
    const table = await AppLocalization.delegate.load({ languageCode: 'ru', countryCode: 'KZ' }, read);
    expect(asked).toEqual(['assets/lang/ru.json']);
    expect(table.getTranslatedValue('home')).toBe('Главная');
  });

  // A list and null both have typeof "object", so each needs its own check in the loader beside
  // the one that stops a plain text.
  it.each([
    ['a list', ['home']],
    ['a text', 'home'],
    ['null', null],
  ])('fails when the asset holds %s instead of an object', async (_kind, json) => {
    const { read } = readerOf({ 'assets/lang/uz.json': json });
    await expect(AppLocalization.delegate.load({ languageCode: 'uz' }, read)).rejects.toThrow(
      'assets/lang/uz.json does not hold a JSON object.',
    );
  });

  it('fails when the asset is missing', async () => {
    const { read } = readerOf({});
    await expect(AppLocalization.delegate.load({ languageCode: 'uz' }, read)).rejects.toThrow(
      'assets/lang/uz.json',
    );
  });

  it.each(['uz', 'ru'])('ships a %s table with a text for every key the app looks up', async (code) => {
    // With no reader passed, the table falls back to the bundled one, so this reads the real
    // language files.
    const table = await AppLocalization.delegate.load({ languageCode: code });
    // The pattern needs one visible character, so a blank text fails, and so does the null of a
    // missing key.
    for (const key of KEYS) expect(table.getTranslatedValue(key)).toMatch(/\S/);
  });

  it('never asks to reload a table', () => {
    expect(AppLocalization.delegate.shouldReload(AppLocalization.delegate)).toBe(false);
  });
});
