/*
 * Runs the hook against a fake poll client whose requests stay open until a test answers them, so
 * each test decides the order of the answers. The GET sent on creation is request 0, and a test's
 * own calls follow it. Answers are given inside an async act, so that the hook's awaited send can
 * go on and its state settle before the assertions.
 */
import { act } from '@testing-library/react-native';
import { renderHookWithServices } from '../../test/renderWithServices';
import { usePollRequest } from './usePollRequest';

function setup() {
  const rendered = renderHookWithServices(() => usePollRequest('/poll'));
  return { ...rendered, http: rendered.services.pollClient };
}

describe('usePollRequest', () => {
  it('sends a GET on creation and is loading from the first render until it is answered', async () => {
    const { result, http } = setup();
    expect(result.current.loading).toBe(true);
    expect(http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /poll']);
    await act(async () => {
      http.respondNext({ data: { a: 1 } });
    });
    expect(result.current).toMatchObject({ loading: false, data: { a: 1 }, response: { ok: true, status: 200 } });
  });

  it('stays loading while any exchange is in flight and drops an answer older than the one applied', async () => {
    const { result, http } = setup();
    let vote!: Promise<unknown>;
    act(() => {
      // Kept, not awaited: it settles only once the POST is answered below.
      vote = result.current.post({ guest: 7 });
    });
    expect(http.requests[1]).toMatchObject({ method: 'POST', body: { guest: 7 } });

    // The POST started second but is answered first. The GET is still out, so the in-flight count
    // goes from 2 to 1 and loading holds.
    await act(async () => {
      http.requests[1].respond({ data: 'newer' });
    });
    expect(result.current.loading).toBe(true);
    expect(result.current.data).toBe('newer');
    await expect(vote).resolves.toEqual({ response: { ok: true, status: 200 }, data: 'newer' });

    // Exchange 1 ends after exchange 2 was applied: its data and its 500 are both dropped, yet it
    // still brings the in-flight count to 0 and ends loading.
    await act(async () => {
      http.requests[0].respond({ data: 'older', status: 500 });
    });
    expect(result.current).toMatchObject({ loading: false, data: 'newer', response: { status: 200 } });
  });

  it('resolves each call with its own outcome, a network failure included', async () => {
    const { result, http } = setup();
    await act(async () => {
      http.respondNext({ data: 'first' });
    });
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.get();
    });
    await act(async () => {
      http.respondNext({ status: 0 });
    });
    await expect(pending).resolves.toEqual({ response: { ok: false, status: 0 }, data: undefined });
    // This exchange started after the one that gave 'first', so its failure is applied like any
    // newer answer.
    expect(result.current).toMatchObject({ loading: false, response: { ok: false, status: 0 } });
  });

  it('sets no state after the view is gone', async () => {
    const quiet = jest.spyOn(console, 'error');
    const { http, unmount } = setup();
    unmount();
    // The awaited send resumes after the unmount, finds the mounted flag down and leaves the state
    // alone.
    await act(async () => {
      http.respondNext({ data: 'late' });
    });
    expect(quiet).not.toHaveBeenCalled();
    quiet.mockRestore();
  });
});
