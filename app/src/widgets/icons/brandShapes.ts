import { featherGlyphs } from './featherGlyphs';
import type { Shape } from './Shape';

const solidWhite = { fill: '#fff', strokeWidth: 0 };

// Brand glyphs keep their own colours whatever colour the caller asks for.
const filledWhite = (shapes: readonly Shape[]): Shape[] =>
  shapes.map((shape) => ({ ...shape, attributes: { ...shape.attributes, ...solidWhite } }));

export const facebookShapes = filledWhite(featherGlyphs.facebook);

export const twitterShapes = filledWhite(featherGlyphs.twitter);

// Frame stroked white, play triangle filled white.
export const youtubeShapes: Shape[] = featherGlyphs.youtube.map((shape) => ({
  ...shape,
  attributes:
    shape.element === 'polygon' ? { ...shape.attributes, ...solidWhite } : { ...shape.attributes, stroke: '#fff' },
}));

// Our own musical note: a ring-shaped head, a stem and a curved flag, drawn as one outline; the even-odd
// rule punches the hole in the head.
export const tiktokShapes: Shape[] = [
  {
    element: 'path',
    attributes: {
      d:
        'M12.5 2H15.2C15.4 4.3 17.2 6 19.5 6.2V8.9C17.9 8.9 16.4 8.3 15.2 7.4V15.5A5.5 5.5 0 1 1 12.5 10.77Z' +
        'M12.3 15.5A2.6 2.6 0 1 0 7.1 15.5A2.6 2.6 0 1 0 12.3 15.5Z',
      ...solidWhite,
      fillRule: 'evenodd',
    },
  },
];
