import { createContext, useContext } from 'react';

/**
 * Counts the poll service settings (address and credentials) put in force so far: it rises each time they
 * first become known or change, so a screen showing the poll knows to fetch it again.
 */
export const PollServiceRevisionContext = createContext(0);

export function usePollServiceRevision(): number {
  return useContext(PollServiceRevisionContext);
}
