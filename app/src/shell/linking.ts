import type { LinkingOptions } from '@react-navigation/native';
import { guestFromPath, guestToPath } from '../participants/guestLink';
import { ratingFromPath } from '../preferences/ratingLink';
import type { RootStackParamList } from './Navigation';
import { currentOS } from '../platform/os/os';

/**
 * The web build's addresses, in Portuguese: the browser's history holds each screen, so Back and Forward move
 * inside the app and a reload opens the same screen. Native builds keep no addresses.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: currentOS() === 'web',
  prefixes: [],
  config: {
    screens: {
      Root: {
        path: '',
        screens: {
          Votação: '',
          Notícias: 'noticias',
          Brothers: {
            path: 'participantes',
            screens: {
              Guests: '',
              Guest: { path: ':guest', parse: { guest: guestFromPath }, stringify: { guest: guestToPath } },
            },
          },
          Horários: 'horarios',
          Opções: {
            path: 'opcoes',
            screens: {
              Settings: '',
              Feedback: {
                path: 'criticas-e-sugestoes/:rating',
                parse: { rating: ratingFromPath },
                stringify: { rating: String },
              },
            },
          },
        },
      },
    },
  },
};
