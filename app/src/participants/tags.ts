import { StatusTags } from './statusTags';

/** Ring and pill colour of the status tags that have one. */
const tagColors: ReadonlyMap<string, string> = new Map([
  [StatusTags.angel.tag, '#7bbad8'],
  [StatusTags.immune.tag, '#7bbad8'],
  [StatusTags.leader.tag, '#fde983'],
  [StatusTags.monster.tag, '#b294e0'],
  [StatusTags.wall.tag, '#d99a5b'],
]);

/** The tag's colour; undefined for "❌" and every text outside the table. */
export function tagColor(tag: string): string | undefined {
  return tagColors.get(tag);
}

/** The legend word of a tag, for the cell's spoken label; undefined for a tag outside the table. */
export function tagLabel(tag: string): string | undefined {
  return Object.values(StatusTags).find((status) => status.tag === tag)?.label;
}
