/*
 * Replays a list of loaded addresses into a fresh history and checks whether going back would stay
 * inside the frame.
 */
import { createFrameHistory } from './frameHistory';

describe('frame history', () => {
  test.each<[string, (string | undefined)[], boolean]>([
    ['nothing loaded yet', [], false],
    ['the first page', ['/a'], false],
    ['the same page loaded again', ['/a', '/a'], false],
    ['a link followed', ['/a', '/b'], true],
    ['a link followed, then back', ['/a', '/b', '/a'], false],
    ['two links followed, then back once', ['/a', '/b', '/c', '/b'], true],
    ['a page of another origin', ['/a', '/b', undefined], false],
    ['back on our origin after another', ['/a', undefined, '/c'], false],
    ['a link from there', ['/a', undefined, '/c', '/d'], true],
  ])('%s', (_, addresses, canGoBack) => {
    const history = createFrameHistory();
    // For /a, /b, /c, /b the last load equals the entry below the top, so /c is popped and two
    // entries remain.
    addresses.forEach((address) => history.loaded(address));
    expect(history.canGoBack()).toBe(canGoBack);
  });
});
