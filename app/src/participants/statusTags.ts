/** Status tags and their legend labels; a tag matches only by exact text. */
export const StatusTags = {
  angel: { tag: '👼', label: 'Anjo' },
  immune: { tag: '\u{1F645}\u200D\u2642\uFE0F', label: 'Imunizado' },
  leader: { tag: '👑', label: 'Líder' },
  monster: { tag: '👾', label: 'Monstro' },
  wall: { tag: '🧱', label: 'Paredão' },
  eliminated: { tag: '❌', label: 'Eliminado' },
} as const;

export type StatusTag = (typeof StatusTags)[keyof typeof StatusTags]['tag'];
