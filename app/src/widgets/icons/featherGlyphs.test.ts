/*
 * Guards the generated glyph module and the parser behind it. The checked-in file is compared with
 * a fresh run of the generator, its keys with the generator's name list, and the parser is tried
 * on small markup samples, good and bad.
 */
import { readFileSync } from 'node:fs';
import { generatedModulePath, glyphNames, parseGlyph, renderGlyphModule } from '../../../scripts/featherGlyphs';
import { featherGlyphs } from './featherGlyphs';

describe('featherGlyphs', () => {
  it('is exactly what the generator makes from the installed feather-icons', () => {
    // Compares the whole text, so a hand edit, or a change in the installed icons that alters the
    // output, fails here until the module is generated again.
    expect(readFileSync(generatedModulePath, 'utf8')).toBe(renderGlyphModule());
  });

  it('holds every glyph the icon set draws', () => {
    expect(Object.keys(featherGlyphs).sort()).toEqual([...glyphNames].sort());
  });

  it('parses elements with their attributes, camel-casing the names', () => {
    expect(
      parseGlyph('x', '<line x1="1" y1="2" x2="3" y2="4"></line> <circle cx="5" cy="6" r="1" stroke-width="3"/>'),
    ).toEqual([
      { element: 'line', attributes: { x1: '1', y1: '2', x2: '3', y2: '4' } },
      { element: 'circle', attributes: { cx: '5', cy: '6', r: '1', strokeWidth: '3' } },
    ]);
  });

  it.each([
    ['an element it cannot draw', '<text x="1">A</text>'],
    ['an unknown element', '<g><path d="M0 0"></path></g>'],
    ['trailing garbage', '<path d="M0 0"></path>oops'],
    ['nothing', ''],
  ])('refuses %s', (_, markup) => {
    // Markup the parser can't fully account for must throw, rather than yield a glyph with parts
    // left out.
    expect(() => parseGlyph('x', markup)).toThrow();
  });
});
