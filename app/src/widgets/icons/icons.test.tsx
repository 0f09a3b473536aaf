import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Svg, { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';
import * as icons from './index';
import type { TestNode } from '../../test/hostAncestors';
import type { IconProps } from './IconWrapper';

const shapeTypes: unknown[] = [Path, Line, Polyline, Polygon, Circle, Rect, Ellipse];

function draw(Icon: ComponentType<IconProps>, props: IconProps = {}) {
  const { UNSAFE_root, UNSAFE_getByType } = render(<Icon {...props} />);
  const svg = UNSAFE_getByType(Svg).props;
  const shapes: Record<string, any>[] = UNSAFE_root.findAll((node: TestNode) => shapeTypes.includes(node.type), {
    deep: false,
  }).map((node: TestNode): Record<string, any> => ({
    type: node.type,
    ...node.props,
  }));
  return { svg, shapes };
}

const brandIcons = ['Facebook', 'Twitter', 'TikTok', 'Youtube'];
const iconNames = [
  'ArrowRight',
  'BarChart2',
  'CheckCircle',
  'Clock',
  'Eye',
  'Facebook',
  'Instagram',
  'RefreshCW',
  'Settings',
  'TV',
  'TikTok',
  'Twitter',
  'User',
  'Users',
  'WifiOff',
  'Youtube',
] as const;
const lineIcons = iconNames.filter((name) => !brandIcons.includes(name));

describe('icon set', () => {
  it('exports the sixteen icons', () => {
    for (const name of iconNames) expect(typeof icons[name]).toBe('function');
  });

  it.each(lineIcons)('%s draws white round-capped 2-wide unfilled lines in a 22 box by default', (name) => {
    const { svg, shapes } = draw(icons[name]);
    expect([svg.width, svg.height, svg.viewBox]).toEqual([22, 22, '0 0 24 24']);
    expect(shapes.length).toBeGreaterThan(0);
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
    for (const shape of shapes) expect(shape.stroke).toBe('#f38311');
  });

  it('draws the Feather shapes the glyphs describe', () => {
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
      const frame = shapes.find((shape) => shape.type === Path);
      const triangle = shapes.find((shape) => shape.type === Polygon);
      expect(frame).toEqual(expect.objectContaining({ stroke: '#fff', strokeWidth: 2, fill: 'none' }));
      expect(triangle).toEqual(expect.objectContaining({ fill: '#fff', strokeWidth: 0 }));
    });
  });
});
