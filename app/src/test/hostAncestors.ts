/** The parts of a rendered node that tree queries read. */
export type TestNode = { type: unknown; parent: TestNode | null; props: Record<string, any> };

/** Host views above a node, nearest first: lets a test read a wrapper's style without a testID. */
export function hostAncestors(node: TestNode): TestNode[] {
  const ancestors: TestNode[] = [];
  for (let current = node.parent; current; current = current.parent) {
    if (typeof current.type === 'string') ancestors.push(current);
  }
  return ancestors;
}
