import type { DialogButton, Dialogs } from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

export interface FakeDialogs extends Dialogs {
  /** Every alert shown, oldest first. */
  readonly alerts: RecordedAlert[];
  /** The newest alert not yet answered. */
  readonly open: RecordedAlert | undefined;
  /** Presses a button of the open alert by its text ("OK" for one shown without buttons), closing it. */
  press(text: string): void;
}

function Host() {
  return null;
}

function useShowing() {
  return false;
}

export function createFakeDialogs(): FakeDialogs {
  const alerts: RecordedAlert[] = [];
  const waiting: RecordedAlert[] = [];
  return {
    alerts,
    get open() {
      return waiting[waiting.length - 1];
    },
    alert(title, message, buttons) {
      const alert = { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] };
      alerts.push(alert);
      waiting.push(alert);
    },
    press(text) {
      const alert = waiting[waiting.length - 1];
      if (!alert) throw new Error('no open alert');
      const button = alert.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`the open alert has no button "${text}"`);
      waiting.pop();
      button.onPress?.();
    },
    Host,
    useShowing,
  };
}
