/*
 * Renders every exported icon and compares the drawn SVG elements with the glyph data or with
 * fixed brand colours. The helper draw collects the props of the Svg and its shapes, and picture
 * reduces them to a comparable form. Line icons are checked against the Feather glyph named in
 * featherOf, which also supplies the list of line icons for the other cases. Brand icons are
 * checked separately, since they ignore the caller's colour.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Svg, { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';
import type { TestNode } from '../../test/hostAncestors';
import { featherGlyphs, type FeatherGlyphName } from './featherGlyphs';
import type { IconProps } from './IconWrapper';
import * as iconModule from './index';

/**
 * Holds the same seven components as the map below; a kind missing here would be left out of every
 * drawing without an error.
 */
const shapeTypes: unknown[] = [Path, Line, Polyline, Polygon, Circle, Rect, Ellipse];
/**
 * Translates a rendered component back to the element name used in the glyph data, the reverse of
 * the table in IconWrapper.
 */
const elementOf = new Map<unknown, string>([
  [Path, 'path'],
  [Line, 'line'],
  [Polyline, 'polyline'],
  [Polygon, 'polygon'],
  [Circle, 'circle'],
  [Rect, 'rect'],
  [Ellipse, 'ellipse'],
]);

function draw(Icon: ComponentType<IconProps>, props: IconProps = {}) {
  const { UNSAFE_root, UNSAFE_getByType } = render(<Icon {...props} />);
  const svg = UNSAFE_getByType(Svg).props;
  // With deep: false the search does not go below a match, so a shape counts once whatever it
  // renders inside itself. Matches come in drawing order, which the shape-for-shape comparison
  // relies on.
  const shapes: Record<string, any>[] = UNSAFE_root.findAll((node: TestNode) => shapeTypes.includes(node.type), {
    deep: false,
  }).map((node: TestNode): Record<string, any> => ({
    type: node.type,
    ...node.props,
  }));
  return { svg, shapes };
}

/** Each line icon and the Feather glyph it must draw. */
const featherOf = {
  ArrowRight: 'arrow-right',
  BarChart2: 'bar-chart-2',
  CheckCircle: 'check-circle',
  Clock: 'clock',
  Eye: 'eye',
  Instagram: 'instagram',
  RefreshCW: 'refresh-cw',
  Settings: 'settings',
  TV: 'tv',
  User: 'user',
  Users: 'users',
  WifiOff: 'wifi-off',
} as const satisfies Record<string, FeatherGlyphName>;
/**
 * Derived from featherOf, so a line icon added there joins the default and colour cases by itself;
 * a new brand icon has to be added to brandIcons by hand.
 */
type LineIconName = keyof typeof featherOf;
const brandIcons = ['Facebook', 'Twitter', 'TikTok', 'Youtube'] as const;
const lineIcons = Object.keys(featherOf) as LineIconName[];
const iconNames = [...lineIcons, ...brandIcons];
/**
 * The type makes the compiler check that the index exports a component under each listed name.
 */
const icons: Record<(typeof iconNames)[number], ComponentType<IconProps>> = { ...iconModule };

/** The drawn shapes as element kinds and the glyph's own attributes, for comparing drawings. */
const picture = (name: (typeof iconNames)[number]) =>
  draw(icons[name]).shapes.map(({ type, ...props }) => ({ element: elementOf.get(type), ...props }));

describe('icon set', () => {
  it.each(Object.entries(featherOf))('%s draws the Feather glyph "%s", shape for shape', (name, glyph) => {
    const drawn = picture(name as LineIconName);
    // objectContaining lets the wrapper's additions, such as stroke and fill, pass, while the
    // array comparison still requires the same number of shapes in the same order.
    const expected = featherGlyphs[glyph].map(({ element, attributes }) =>
      expect.objectContaining({ element, ...attributes }),
    );
    expect(drawn).toEqual(expected);
  });

  it('draws sixteen different pictures, each under its own name', () => {
    // Two icons wired to the same shapes would give the same string and collapse in the set. The
    // expected 16 is 12 line icons plus 4 brand icons, so adding an icon means changing the
    // number.
    const pictures = new Set(iconNames.map((name) => JSON.stringify(picture(name))));
    expect(pictures.size).toBe(16);
    // Catches an export whose displayName was copied from another icon.
    expect(iconNames.map((name) => icons[name].displayName)).toEqual(iconNames);
  });

  it.each(lineIcons)('%s draws white round-capped 2-wide unfilled lines in a 22 box by default', (name) => {
    const { svg, shapes } = draw(icons[name]);
    expect([svg.width, svg.height, svg.viewBox]).toEqual([22, 22, '0 0 24 24']);
    expect(shapes.length).toBeGreaterThan(0);
    // The style is expected on every shape, so a line glyph that brought its own stroke width or
    // fill would fail here. The size check above is kept apart from it: 22 is the outer box, while
    // the view box stays at 24.
    for (const shape of shapes) {
      expect(shape).toEqual(
        expect.objectContaining({
          stroke: '#fff',
          strokeWidth: 2,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
          fill: 'none',
        }),
      );
    }
  });

  it.each(lineIcons)('%s takes the given colour and size', (name) => {
    const { svg, shapes } = draw(icons[name], { color: '#f38311', size: 80 });
    expect([svg.width, svg.height]).toEqual([80, 80]);
    // Checks each shape, since the colour is handed to the shapes one by one.
    for (const shape of shapes) expect(shape.stroke).toBe('#f38311');
  });

  it('draws the Feather shapes the glyphs describe', () => {
    // Expected values are strings because the glyph attributes are kept as the text found in the
    // markup: '10', not 10.
    expect(draw(icons.Clock).shapes.find((shape) => shape.type === Circle)).toEqual(
      expect.objectContaining({ r: '10' }),
    );
    expect(draw(icons.Eye).shapes.find((shape) => shape.type === Circle)).toEqual(expect.objectContaining({ r: '3' }));
    expect(draw(icons.Instagram).shapes.find((shape) => shape.type === Rect)).toEqual(
      expect.objectContaining({ width: '20', height: '20', rx: '5' }),
    );
    expect(draw(icons.TV).shapes.find((shape) => shape.type === Rect)).toEqual(
      expect.objectContaining({ width: '20', height: '15', rx: '2' }),
    );
  });

  // undefined makes the wrapper fall back to its default white; the other two colours must leave
  // the brand glyphs unchanged.
  describe.each([undefined, '#f38311', '#000'])('brand glyphs with color %s', (color) => {
    it.each(['Facebook', 'Twitter'] as const)('%s is filled white with no stroke', (name) => {
      const { shapes } = draw(icons[name], { color });
      expect(shapes).toHaveLength(1);
      expect(shapes[0]).toEqual(expect.objectContaining({ fill: '#fff', strokeWidth: 0 }));
    });

    it('TikTok is our own note, filled white with the even-odd rule and no stroke', () => {
      const { shapes } = draw(icons.TikTok, { color });
      expect(shapes).toHaveLength(1);
      expect(shapes[0]).toEqual(
        expect.objectContaining({ type: Path, fill: '#fff', fillRule: 'evenodd', strokeWidth: 0 }),
      );
    });

    it('Youtube keeps a white frame and a solid white triangle', () => {
      const { shapes } = draw(icons.Youtube, { color });
      // The glyph's two parts are told apart by kind: the path is the frame and the polygon the
      // play triangle.
      const frame = shapes.find((shape) => shape.type === Path);
      const triangle = shapes.find((shape) => shape.type === Polygon);
      // The frame gets its width 2 and empty fill from the wrapper but its stroke from its own
      // attributes. With color '#f38311' the wrapper offers that as stroke, and the frame's '#fff'
      // replaces it.
      expect(frame).toEqual(expect.objectContaining({ stroke: '#fff', strokeWidth: 2, fill: 'none' }));
      expect(triangle).toEqual(expect.objectContaining({ fill: '#fff', strokeWidth: 0 }));
    });
  });
});
