import { Platform, type TextStyle } from 'react-native';

/**
 * Lets a text break anywhere when one word is wider than its line (a 10,000-character name, a
 * pasted link). A phone already breaks such a word; a browser would let it run off screen, and in
 * a row would not let the text shrink below it.
 */
export const wrapAnywhere: TextStyle = Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle) : {};
