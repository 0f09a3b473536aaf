import { Image } from 'expo-image';
import { useState } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

const placeholder = require('../../assets/images/guests/question.png');

/** The avatar view's large size. */
export const portraitSize = 75;

export interface PortraitProps {
  /** Picture addresses in order of preference; missing or empty ones are skipped. */
  candidates: readonly (string | undefined)[];
  size?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A circular picture through the caching image loader. A picture that fails to load (addresses of
 * profile pictures expire) gives way to the next candidate, and the last resort is the placeholder.
 */
export function Portrait({ candidates, size = portraitSize, style, testID }: PortraitProps) {
  const usable = candidates.filter((uri): uri is string => typeof uri === 'string' && uri !== '');
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const uri = usable.find((candidate) => !failed.has(candidate));
  return (
    <Image
      testID={testID}
      source={uri === undefined ? placeholder : { uri }}
      cachePolicy="memory-disk"
      contentFit="cover"
      // The cell or the page around it names the person; the picture itself is not read.
      aria-hidden
      onError={() => {
        if (uri !== undefined) setFailed((current) => new Set(current).add(uri));
      }}
      style={[{ width: size, height: size, borderRadius: size / 2 }, style]}
    />
  );
}
