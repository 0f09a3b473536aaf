/*
 * The themed text in the bold font family.
 */
import { FontFamily } from './fonts';
import { themedText } from './themedText';

export const TextBold = themedText('TextBold', FontFamily.bold);
