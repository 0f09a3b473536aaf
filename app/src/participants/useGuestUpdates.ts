import { useEffect, useState } from 'react';
import { useServices } from '../platform/ServicesProvider';
import { mergeGuests, type GuestRecord } from '@quibra/contract';
import { useGuests } from '../platform/GuestsContext';

/**
 * The roster's own copy of the guests: the configuration's list when the screen first shows, refreshed
 * once from the "guests" documents. A failed read leaves it as it was; a read that completes after
 * the screen has gone is dropped.
 */
export function useGuestUpdates(): GuestRecord[] {
  const { documents } = useServices();
  const initial = useGuests();
  const [guests, setGuests] = useState(initial);

  useEffect(() => {
    let open = true;
    documents.readAll('guests').then(
      (found) => {
        if (open) setGuests((current) => mergeGuests(current, found));
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [documents]);

  return guests;
}
