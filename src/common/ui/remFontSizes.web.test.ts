import normalizeValueWithRem from './remFontSizes.web';

describe('style values on the web', () => {
  it.each<[string, unknown, unknown]>([
    ['fontSize', 15, '0.9375rem'],
    ['fontSize', 36, '2.25rem'],
    ['lineHeight', 20, '1.25rem'],
    // Everything else is as react-native-web writes it.
    ['fontSize', '1.5em', '1.5em'],
    ['width', 56, '56px'],
    ['flexGrow', 1, 1],
    ['color', '#FF0000', 'rgba(255,0,0,1.00)'],
  ])('%s %p is written %p', (property, value, written) => {
    expect(normalizeValueWithRem(value, property)).toEqual(written);
  });
});
