export type ShapeElement = 'path' | 'line' | 'polyline' | 'polygon' | 'circle' | 'rect' | 'ellipse';

/** One drawn element of an icon: its kind and its SVG attributes (camel-cased), own fill or stroke included. */
export interface Shape {
  element: ShapeElement;
  attributes: Record<string, string | number>;
}
