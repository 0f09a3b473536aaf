/*
 * Carries the guest list, the theme and two asynchronous actions down the tree; without a
 * provider, readers get no guests, the dark theme and actions that do nothing.
 */
import { createContext, useContext } from 'react';
import type { GuestRecord } from '../participants/GuestRecord';

export type ThemeName = 'light' | 'dark';

export interface RootContextValue {
  guests: GuestRecord[];
  theme: ThemeName;
  toggleTheme(): Promise<void>;
  hideIntroduction(): Promise<void>;
}

export const RootContext = createContext<RootContextValue>({
  guests: [],
  theme: 'dark',
  toggleTheme: async () => {},
  hideIntroduction: async () => {},
});

export function useRoot(): RootContextValue {
  return useContext(RootContext);
}
