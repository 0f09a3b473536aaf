/*
 * Builds the three dialogs that answer a rating and hands them out as callbacks. Two of them offer
 * to go on, one to the store page and one to whatever the caller passes in; the third only closes.
 */
import { useMemo } from 'react';
import { useServices } from '../platform/ServicesProvider';
import { storeLink, storeName } from './ratingFlow';
import { ignore } from '../platform/ignore';
import { currentOS } from '../platform/os/os';

export interface RatingDialogs {
  good(): void;
  medium(onPress: () => void): void;
  negative(): void;
}

/** The three answers to a rating; each dialog's first button only closes it. */
export function useRatingDialogs(): RatingDialogs {
  const { dialogs, links } = useServices();
  // Memoised on the two services, so callers get the same callbacks on each render and may list
  // them as effect dependencies.
  return useMemo(() => {
    const store = storeName(currentOS());
    const openStore = () => {
      // A link that cannot be opened is dropped without a message.
      links.openURL(storeLink(currentOS())).catch(ignore);
    };
    const later = { text: 'Agora não', style: 'cancel' as const };
    return {
      good: () =>
        dialogs.alert(`Avalie na ${store}`, `Que tal ajudar o app? Publique sua avaliação na ${store}.`, [
          later,
          { text: 'Vamos lá', onPress: openStore },
        ]),
      medium: (onPress) =>
        dialogs.alert("='(", 'Queremos entender o motivo dessa nota.. Topa enviar o que você não gostou no app?', [
          later,
          { text: 'Vamos lá', onPress },
        ]),
      // Neither button has an onPress, so both answers just close the dialog.
      negative: () =>
        dialogs.alert('Só isso?', 'No mínimo o app merece um 2, você não acha?', [
          { text: 'Não acho', style: 'cancel' },
          { text: 'É verdade' },
        ]),
    };
  }, [dialogs, links]);
}
