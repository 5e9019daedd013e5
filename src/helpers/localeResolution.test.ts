import { localeResolution } from './localeResolution';

const ru = { languageCode: 'ru', countryCode: 'RU' };
const uz = { languageCode: 'uz', countryCode: 'UZ' };

describe('localeResolution', () => {
  it.each([
    ['the app locale uz-UZ', uz, [ru, uz], uz],
    ['ru-RU', ru, [ru, uz], ru],
    ['a language match alone (uz-AF)', { languageCode: 'uz', countryCode: 'AF' }, [ru, uz], ru],
    ['a country match alone (en-UZ)', { languageCode: 'en', countryCode: 'UZ' }, [ru, uz], ru],
    ['an unsupported locale', { languageCode: 'en', countryCode: 'US' }, [ru, uz], ru],
    ['no locale', null, [ru, uz], ru],
  ])('resolves %s', (_name, requested, supported, expected) => {
    expect(localeResolution(requested, supported)).toEqual(expected);
  });
});
