/** @jest-environment jsdom */
import { createBrowserBackButton } from './browser';

function press(init: KeyboardEventInit): KeyboardEvent {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even for a consumed press.
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
}

describe('back button in a browser', () => {
  test.each<[string, KeyboardEventInit, boolean]>([
    ['Alt+Left', { key: 'ArrowLeft', altKey: true }, true],
    ['the Back key', { key: 'BrowserBack' }, true],
    ['Left alone', { key: 'ArrowLeft' }, false],
    ['Ctrl+Alt+Left', { key: 'ArrowLeft', altKey: true, ctrlKey: true }, false],
    ['Backspace', { key: 'Backspace' }, false],
  ])('%s', (_, init, isBack) => {
    const handler = jest.fn(() => true);
    const remove = createBrowserBackButton().addHandler(handler);
    const event = press(init);
    // Removed before the checks, so a failing case leaves no listener on the shared `window` for
    // the next one.
    remove();
    expect(handler).toHaveBeenCalledTimes(isBack ? 1 : 0);
    expect(event.defaultPrevented).toBe(isBack);
  });

  test('the newest handler runs first; a press nobody consumes reaches the browser; removed handlers hear nothing', () => {
    const button = createBrowserBackButton();
    const calls: string[] = [];
    // The comma expression notes the call and returns its last value: the old handler consumes the
    // press, the new one passes it on.
    const removeOld = button.addHandler(() => (calls.push('old'), true));
    const removeNew = button.addHandler(() => (calls.push('new'), false));
    expect(press({ key: 'BrowserBack' }).defaultPrevented).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    removeOld();
    // Only the new handler is left and it declines, so the default action goes ahead.
    expect(press({ key: 'BrowserBack' }).defaultPrevented).toBe(false);
    removeNew();
    // With both handlers gone this press adds nothing, and the list ends at three entries.
    press({ key: 'BrowserBack' });
    expect(calls).toEqual(['new', 'old', 'new']);
  });
});
