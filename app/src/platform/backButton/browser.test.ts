/*
 * Checks which key presses count as back and in what order handlers get them. Handlers are added
 * to a button built on an EventTarget, keydown events are dispatched to it, and defaultPrevented
 * on each event tells whether a handler consumed the press.
 */
import { createBrowserBackButton } from './browser';

/** A key press as the browser dispatches it, on a bare event target standing in for the window. */
function press(target: EventTarget, init: Partial<KeyboardEvent>): Event {
  // Without cancelable, preventDefault would have no effect and a consumed press would look like
  // an ignored one.
  const event = Object.assign(new Event('keydown', { cancelable: true }), {
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...init,
  });
  target.dispatchEvent(event);
  return event;
}

describe('back button in a browser', () => {
  test.each<[string, Partial<KeyboardEvent>, boolean]>([
    ['Alt+Left', { key: 'ArrowLeft', altKey: true }, true],
    ['the Back key', { key: 'BrowserBack' }, true],
    ['Left alone', { key: 'ArrowLeft' }, false],
    ['Ctrl+Alt+Left', { key: 'ArrowLeft', altKey: true, ctrlKey: true }, false],
    ['Backspace', { key: 'Backspace' }, false],
  ])('%s', (_, init, isBack) => {
    const target = new EventTarget();
    const handler = jest.fn(() => true);
    const remove = createBrowserBackButton(target).addHandler(handler);
    const event = press(target, init);
    remove();
    expect(handler).toHaveBeenCalledTimes(isBack ? 1 : 0);
    expect(event.defaultPrevented).toBe(isBack);
  });

  test('the newest handler runs first; a press nobody consumes reaches the browser; removed handlers hear nothing', () => {
    const target = new EventTarget();
    const button = createBrowserBackButton(target);
    const calls: string[] = [];
    const removeOld = button.addHandler(() => (calls.push('old'), true));
    // Returning false passes the press on, so the older handler still runs and consumes it.
    const removeNew = button.addHandler(() => (calls.push('new'), false));
    expect(press(target, { key: 'BrowserBack' }).defaultPrevented).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    removeOld();
    expect(press(target, { key: 'BrowserBack' }).defaultPrevented).toBe(false);
    removeNew();
    // With the last handler removed the keydown listener is gone too, so calls keeps its three
    // entries.
    press(target, { key: 'BrowserBack' });
    expect(calls).toEqual(['new', 'old', 'new']);
  });
});
