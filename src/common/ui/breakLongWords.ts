import type { TextStyle } from 'react-native';

/**
 * A text style that lets a word too long for its line (a file name without spaces) break inside the
 * word. Android's line breaker already does so; the browser needs `word-break` (see the .web file).
 */
export const breakLongWords: TextStyle = {};
