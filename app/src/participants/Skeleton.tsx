import ContentLoader, { Rect } from 'react-content-loader/native';
import { useThemeColor } from '../theme/useThemeColor';

export interface SkeletonBar {
  y: number;
  height: number;
}

export interface SkeletonProps {
  width: number;
  height: number;
  /** Bars across the whole width; one bar filling the box when not given. */
  bars?: readonly SkeletonBar[];
  testID?: string;
}

/** A content placeholder in the palette's skeleton colours, while a value is missing. */
export function Skeleton({ width, height, bars, testID }: SkeletonProps) {
  const background = useThemeColor({}, 'skeletonBackgroundColor');
  const foreground = useThemeColor({}, 'skeletonForegroundColor');
  return (
    <ContentLoader
      testID={testID}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      backgroundColor={background}
      foregroundColor={foreground}
      accessibilityLabel="Carregando"
    >
      {(bars ?? [{ y: 0, height }]).map((bar) => (
        <Rect key={bar.y} x="0" y={bar.y} rx="3" ry="3" width={width} height={bar.height} />
      ))}
    </ContentLoader>
  );
}
