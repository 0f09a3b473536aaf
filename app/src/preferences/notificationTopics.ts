import { AppConstants } from '../platform/AppConfig';

export interface NotificationTopic {
  /** Settings-store key of the choice, also its key in the device store. */
  key: string;
  label: string;
  /** Push topic the device joins while the choice is on. */
  topic: string;
}

const key = (name: string) => `${AppConstants.PackageName}@notification/${name}`;

/** The notification choices, in the order the settings show them. */
export const notificationTopics: readonly NotificationTopic[] = [
  { key: key('ds'), label: 'Início do programa', topic: 'dailyStart' },
  { key: key('wp'), label: 'Nova votação', topic: 'weeklyPoll' },
  { key: key('we'), label: 'Nova eliminação', topic: 'weeklyElimination' },
];
