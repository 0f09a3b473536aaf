/*
 * The themed text with no font family set.
 */
import { themedText } from './themedText';

export const TextDefault = themedText('TextDefault', undefined);
