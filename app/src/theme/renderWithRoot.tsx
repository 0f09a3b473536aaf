// Test helper: renders inside a RootContext with a chosen theme and stub operations.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { RootContext, type RootContextValue } from '../shell/RootContext';

export function rootValue(overrides: Partial<RootContextValue> = {}): RootContextValue {
  return {
    guests: [],
    theme: 'light',
    toggleTheme: jest.fn(async () => {}),
    hideIntroduction: jest.fn(async () => {}),
    ...overrides,
  };
}

export function rootWrapper(value: RootContextValue) {
  return function RootWrapper({ children }: { children: ReactNode }) {
    return <RootContext.Provider value={value}>{children}</RootContext.Provider>;
  };
}

export function renderWithRoot(ui: ReactElement, value: RootContextValue = rootValue(), options?: RenderOptions) {
  return render(ui, { wrapper: rootWrapper(value), ...options });
}

export type TestNode = { type: unknown; parent: TestNode | null; props: Record<string, any> };

/** Host views above a node, nearest first: lets a test read a wrapper's style without a testID. */
export function hostAncestors(node: TestNode): TestNode[] {
  const ancestors: TestNode[] = [];
  for (let current = node.parent; current; current = current.parent) {
    if (typeof current.type === 'string') ancestors.push(current);
  }
  return ancestors;
}
