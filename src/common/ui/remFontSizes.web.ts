// react-native-web writes every numeric style value in px, so text would keep its size whatever font
// size the reader chose in the browser. The web build (metro.config.js) puts this wrapper in place of
// react-native-web's own value normaliser: font sizes and line heights are written in rem, where 1 rem
// is the root element's font size (16 px unless the reader changed it), so text scales with that
// setting as any web page's does, and every other value stays in px.

// @ts-expect-error -- react-native-web's compiler modules ship no types
import normalizeValueWithProperty from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty';

const BROWSER_DEFAULT_FONT_SIZE = 16;
const remProperties = new Set(['fontSize', 'lineHeight']);

const original = normalizeValueWithProperty as (value: unknown, property?: string) => unknown;

export default function normalizeValueWithRem(value: unknown, property?: string): unknown {
  if (property !== undefined && remProperties.has(property) && typeof value === 'number') {
    return `${value / BROWSER_DEFAULT_FONT_SIZE}rem`;
  }
  return original(value, property);
}
