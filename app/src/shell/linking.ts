import type { LinkingOptions } from '@react-navigation/native';
import { guestFromPath, guestToPath } from '../participants/guestLink';
import { ratingFromPath } from '../preferences/ratingLink';
import type { RootStackParamList } from './Navigation';
import { currentOS } from '../platform/os/os';

/**
 * The web build's addresses, in Portuguese: the browser's history holds each screen, so Back and Forward move
 * inside the app and a reload opens the same screen. Native builds keep no addresses. A stack's page opened
 * by its address lies over its tab's first screen, so its header has the same back control as when tapped to.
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
            initialRouteName: 'Guests',
            screens: {
              Guests: '',
              Guest: { path: ':guest', parse: { guest: guestFromPath }, stringify: { guest: guestToPath } },
            },
          },
          Horários: 'horarios',
          Opções: {
            path: 'opcoes',
            initialRouteName: 'Settings',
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
