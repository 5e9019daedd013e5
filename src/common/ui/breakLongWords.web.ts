import type { TextStyle } from 'react-native';

/**
 * A text style that lets a word too long for its line (a file name without spaces) break inside the
 * word rather than run out of its box; words that fit still wrap at spaces.
 */
export const breakLongWords = { wordBreak: 'break-word' } as TextStyle;
