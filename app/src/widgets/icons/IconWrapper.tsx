/*
 * Turns a list of shape descriptions into SVG elements. Each shape's kind selects a component from
 * a lookup table, which then receives the shared line style followed by the shape's own
 * attributes.
 */
import type { ComponentType } from 'react';
import Svg, { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';
import type { Shape, ShapeElement } from './Shape';

export interface IconProps {
  color?: string;
  size?: number;
  testID?: string;
}

export interface IconWrapperProps extends IconProps {
  shapes: readonly Shape[];
}

/**
 * The Record type demands an entry for each ShapeElement, so a kind added to the union without a
 * component here fails to compile.
 */
const elements: Record<ShapeElement, ComponentType<any>> = {
  path: Path,
  line: Line,
  polyline: Polyline,
  polygon: Polygon,
  circle: Circle,
  rect: Rect,
  ellipse: Ellipse,
};

/** Draws an icon's shapes in a 24×24 view box: stroked lines, round caps and joins, no fill; a shape's own attributes win. */
export function IconWrapper({ shapes, color = '#fff', size = 22, testID }: IconWrapperProps) {
  // The caller's colour feeds the stroke alone, so a shape with its own fill and strokeWidth 0
  // shows none of it.
  const convention = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      {shapes.map((shape, index) => {
        const Element = elements[shape.element];
        return <Element key={index} {...convention} {...shape.attributes} />;
      })}
    </Svg>
  );
}
