import { createContext, useContext } from 'react';
import type { GuestRecord } from '@quibra/contract';

/** The season's guests from the configuration in force; the shell provides them. */
export const GuestsContext = createContext<GuestRecord[]>([]);

export function useGuests(): GuestRecord[] {
  return useContext(GuestsContext);
}
