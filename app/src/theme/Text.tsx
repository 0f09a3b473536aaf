/*
 * The themed text in the regular font family.
 */
import { FontFamily } from './fonts';
import { themedText } from './themedText';

export type { ThemedTextProps } from './themedText';

export const Text = themedText('Text', FontFamily.regular);
