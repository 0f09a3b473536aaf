/*
 * Looks up the colour and legend word of each status tag by exact text; '❌' is the one tag with a
 * word but no colour.
 */
import { tagColor, tagLabel } from './tags';

describe('tags', () => {
  it.each([
    ['👼', '#7bbad8', 'Anjo'],
    ['\u{1F645}\u200D\u2642\uFE0F', '#7bbad8', 'Imunizado'],
    ['👑', '#fde983', 'Líder'],
    ['👾', '#b294e0', 'Monstro'],
    ['🧱', '#d99a5b', 'Paredão'],
    ['❌', undefined, 'Eliminado'],
    // Without the variation selector it is another text: no match.
    ['\u{1F645}\u200D\u2642', undefined, undefined],
    ['🎉', undefined, undefined],
  ])('%p has colour %p and label %p', (tag, color, label) => {
    expect(tagColor(tag)).toBe(color);
    expect(tagLabel(tag)).toBe(label);
  });
});
