/*
 * Drives usePoll through a rendered hook with fake services, where HTTP answers, pushed polls,
 * held store reads and timers move when a test says so. setup renders the hook, whose first GET is
 * then already pending, and the tests go on by answering requests and reading result.current. The
 * first group covers fetching, selection, voting and the loading flag, with a nested group for the
 * answer kept in the key-value store. The second covers the live channel and how a push ranks
 * against the answers of exchanges started before and after it.
 */
import { act } from '@testing-library/react-native';
import type { GuestRecord } from '@quibra/contract';
import { createFakeKeyValue } from '../platform/keyValue/fake';
import { renderHookWithServices } from '../test/renderWithServices';
import { LastPollKey } from './lastPoll';
import { usePoll } from './usePoll';

/**
 * Guest 2 has no img, which is how the first test sees an undefined image in a built option.
 */
const guests: GuestRecord[] = [
  { id: 1, name: 'Ana Paula', img: 'https://img/1.png' },
  { id: 2, name: 'Bruno' },
  { id: 3, name: 'Carla' },
];

/** A poll answer with the given votes per guest id, in that order. */
const answer = (votes: [number, number][], extra: Record<string, unknown> = {}) => ({
  isActive: true,
  poll: votes.map(([guest, count]) => ({ guest, votes: count })),
  ...extra,
});

// The 3000 ms reconnection delay runs on the fake clock, so tests step through it instead of
// waiting; real timers come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `kept` fills a new fake store. A test that needs to hold reads back passes its own keyValue, and
 * `kept` then goes unused.
 */
function setup(kept: Record<string, string> = {}, keyValue = createFakeKeyValue(kept)) {
  const rendered = renderHookWithServices(() => usePoll(), { guests, services: { keyValue } });
  const http = rendered.services.pollClient;
  // Answers inside an async act, so that the promise chain and the effect applying the answer have
  // run before the next expectation.
  const respond = async (data: unknown, status = 200) => {
    await act(async () => {
      http.respondNext({ status, data });
    });
  };
  /** A reconnection fetch, sent and left pending. */
  const fetchAgain = async () => {
    act(() => rendered.result.current.refetchInternet());
    // refetchInternet sends its GET from a 3000 ms timer, so the whole delay has to pass before
    // there is a request to answer.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
  };
  // Id, votes and mark of each option in drawing order, so a comparison also catches a wrong
  // order.
  const shown = () => rendered.result.current.options.map((o) => [o.id, o.votes, o.selected]);
  return { ...rendered, http, respond, fetchAgain, shown };
}

describe('usePoll', () => {
  it('fetches on creation, clears isFirstLoad after the first drawing and applies the answer', async () => {
    const { result, http, respond, rerender } = setup();
    expect(http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /poll']);
    expect(result.current).toMatchObject({
      isLoading: true,
      isFirstLoad: true,
      options: [],
      pollVotes: 0,
      pollTitle: '',
    });

    // isFirstLoad is a ref cleared by an effect after the first drawing. Clearing it draws
    // nothing, so the new value shows only in a further drawing.
    rerender({}); // a later drawing, with the answer still pending
    expect(result.current.isFirstLoad).toBe(false);
    expect(result.current.isLoading).toBe(true);

    await respond(
      answer(
        [
          [2, 17],
          [1, 23],
        ],
        { title: 'Paredão' },
      ),
    );
    expect(result.current).toMatchObject({ isLoading: false, pollTitle: 'Paredão', pollVotes: 40, isPollActive: true });
    // The options keep the order of the answer. 17 of 40 votes is 42.5 % and 23 of 40 is 57.5 %;
    // the shares shown are 43 and 57, which add up to 100 where rounding both up would give 101.
    expect(result.current.options.map((o) => [o.id, o.name, o.image, o.votePercentage])).toEqual([
      [2, 'Bruno', undefined, 43],
      [1, 'Ana Paula', 'https://img/1.png', 57],
    ]);
  });

  it('keeps the heading when a later answer has no title or an empty one, and closes on a missing isActive', async () => {
    const { result, respond, fetchAgain } = setup();
    await respond(answer([[1, 1]], { title: 'Paredão' }));
    await fetchAgain();
    // An empty title is falsy, so applyAnswer skips setPollTitle and the heading from the first
    // answer stays.
    await respond(answer([[1, 2]], { title: '' }));
    expect(result.current.pollTitle).toBe('Paredão');
    await fetchAgain();
    // isActive has to be exactly true for an open poll, so leaving it out closes the poll while
    // the votes are still applied.
    await respond({ poll: [{ guest: 1, votes: 3 }] });
    expect(result.current).toMatchObject({ pollTitle: 'Paredão', isPollActive: false, pollVotes: 3 });
  });

  it('keeps the selection by id across answers, and keeps selectedOption while an answer drops that guest', async () => {
    const { result, respond, fetchAgain, shown } = setup();
    await respond(
      answer([
        [1, 1],
        [2, 1],
      ]),
    );
    act(() => result.current.setSelected(2));
    expect(result.current.selectedOption).toMatchObject({ id: 2, name: 'Bruno', votes: 1, selected: true });
    expect(shown()).toEqual([
      [1, 1, false],
      [2, 1, true],
    ]);

    // Guest 2 moves from second to third place here. The mark follows because buildOptions is
    // given the selected id, not a position.
    await fetchAgain();
    await respond(
      answer([
        [3, 0],
        [1, 1],
        [2, 5],
      ]),
    );
    expect(shown()).toEqual([
      [3, 0, false],
      [1, 1, false],
      [2, 5, true],
    ]);
    expect(result.current.selectedOption?.votes).toBe(1); // a snapshot, not refreshed

    // Guest 2 is missing from this answer, so no option is marked, but applying an answer leaves
    // selectedRef alone.
    await fetchAgain();
    await respond(
      answer([
        [1, 4],
        [3, 2],
      ]),
    );
    expect(shown()).toEqual([
      [1, 4, false],
      [3, 2, false],
    ]);
    expect(result.current.selectedOption?.id).toBe(2);

    // An unknown id yields no chosen option, so setSelected neither overwrites selectedRef nor
    // selectedOption, and both stay on guest 2.
    act(() => result.current.setSelected(9)); // nobody shown has that id
    expect(result.current.selectedOption?.id).toBe(2);

    // The remembered id is still 2, so the guest's return brings the mark back without another
    // setSelected call.
    await fetchAgain();
    await respond(
      answer([
        [2, 9],
        [1, 4],
      ]),
    );
    expect(shown()).toEqual([
      [2, 9, true],
      [1, 4, false],
    ]);
  });

  // The 500 row has a body that would otherwise be accepted, so it has to be turned down for its
  // status; the 200 rows have to be turned down for their content. The title Outra would show if
  // part of a refused answer were applied.
  it.each([
    ['an HTML page answered with 200', 200, '<!doctype html><html><body>Wi-Fi login</body></html>'],
    ['no poll', 200, { isActive: true, title: 'Outra' }],
    ['NaN votes', 200, { isActive: true, title: 'Outra', poll: [{ guest: 1, votes: NaN }] }],
    ['negative votes', 200, { isActive: true, title: 'Outra', poll: [{ guest: 1, votes: -4 }] }],
    ['a server error with a valid body', 500, answer([[1, 99]], { title: 'Outra' })],
    ['no answer at all', 0, undefined],
  ])('applies nothing from %s and keeps the last poll', async (_label, status, data) => {
    const { result, respond, fetchAgain } = setup();
    await respond(
      answer(
        [
          [1, 3],
          [2, 1],
        ],
        { title: 'Paredão' },
      ),
    );
    const before = result.current.options;
    await fetchAgain();
    await respond(data, status);
    // The loading flag is updated before the answer is checked, so a refused answer ends loading
    // too.
    expect(result.current).toMatchObject({ isLoading: false, pollTitle: 'Paredão', pollVotes: 4, isPollActive: true });
    expect(result.current.options).toEqual(before);
  });

  it('stays loading while any request is in flight and never shows an answer older than the one shown', async () => {
    const { result, http, respond } = setup();
    await respond(answer([[1, 1]]));
    let first: Promise<unknown> | undefined;
    // Both votes start within one act, so they are in flight together.
    act(() => {
      first = result.current.postVote(1);
      void result.current.postVote(1);
    });
    const [older, newer] = http.pending();
    // The later vote is answered first, with 3 votes. The earlier one then brings 2, which must
    // not be shown, although its arrival is what ends loading.
    await act(async () => newer.respond({ data: answer([[1, 3]]) }));
    expect(result.current.isLoading).toBe(true);
    await act(async () => older.respond({ data: answer([[1, 2]]) }));
    // Waiting for the earlier vote's promise makes sure its late outcome has been handled before
    // the total is read.
    await act(async () => {
      await first;
    });
    expect(result.current.isLoading).toBe(false);
    expect(result.current.pollVotes).toBe(3);
  });

  it('postVote sends the id in the type the poll gave, completes with its own outcome and then clears isFirstVote', async () => {
    const { result, http, respond } = setup();
    // The poll gives the string '1' while the guest list holds the number 1. The two do not match,
    // hence the `???` name.
    await respond({ isActive: true, poll: [{ guest: '1', votes: 0 }] });
    expect(result.current.options[0]).toMatchObject({ id: '1', name: '???' });
    let vote: Promise<unknown> | undefined;
    act(() => {
      vote = result.current.postVote('1');
    });
    // Index 0 is the GET sent on creation, so the vote is at index 1.
    expect(http.requests[1]).toMatchObject({ method: 'POST', path: '/poll', body: { guest: '1' } });
    expect(result.current.isFirstVote).toBe(true);
    await act(async () => {
      // A 503 resolves the vote instead of rejecting it, and isFirstVote is cleared all the same:
      // it marks the end of the first exchange, not its success.
      http.respondNext({ status: 503 });
      await expect(vote).resolves.toMatchObject({ response: { ok: false, status: 503 } });
    });
    expect(result.current.isFirstVote).toBe(false);
  });

  it('stays loading from a reconnection until its fetch has been answered, even if a vote ends in between', async () => {
    const { result, http, respond } = setup();
    await respond(answer([[1, 1]]));
    // pendingRefetches is 1 from here until the timer fires, so the vote's answer updates the
    // total to 2 but leaves isLoading true.
    act(() => result.current.refetchInternet());
    act(() => {
      void result.current.postVote(1);
    });
    await respond(answer([[1, 2]]));
    expect(result.current.isLoading).toBe(true);
    expect(result.current.pollVotes).toBe(2);
    // Once the timer fires the count is back to 0, but the GET it sends is then in flight and
    // keeps the poll loading without a gap.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(http.pending().map((r) => r.method)).toEqual(['GET']);
    expect(result.current.isLoading).toBe(true);
    await respond(answer([[1, 3]]));
    expect(result.current.isLoading).toBe(false);
  });

  it('refetchInternet shows loading at once and fetches 3000 ms later, once per call', async () => {
    const { result, http, respond } = setup();
    await respond(answer([[1, 1]]));
    act(() => result.current.refetchInternet());
    expect(result.current.isLoading).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // This call comes at 1000 ms and arms its own timer for 4000 ms. The first timer is neither
    // restarted nor merged and stays due at 3000 ms.
    act(() => result.current.refetchInternet());
    // 1000 + 1999 = 2999 ms since the first call, one short of its delay, so the initial GET is
    // still the only request.
    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(http.requests).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(http.requests).toHaveLength(2);
    // At 4000 ms the second call's timer fires too, which makes three GETs with the initial one.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(http.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
  });

  describe('the answer kept from the last run', () => {
    const keptAnswer = answer([
      [1, 5],
      [2, 3],
    ]);
    const kept = (value: unknown) => ({ [LastPollKey]: JSON.stringify(value) });
    // The store is read asynchronously, so an empty async act is needed before its answer can be
    // drawn, or a new one found in the store.
    const settle = () => act(async () => {});

    it('is drawn at once, marked stale, until the fresh answer replaces it and is kept with its time', async () => {
      // keepLastPoll is handed Date.now(), so the clock has to be fixed for the stored time to be
      // compared exactly.
      jest.setSystemTime(new Date('2026-12-24T20:00:00Z'));
      const { result, respond, shown, services } = setup(kept({ savedAt: 1, answer: keptAnswer }));
      await settle();
      expect(shown()).toEqual([
        [1, 5, false],
        [2, 3, false],
      ]);
      // The first GET is still pending, so stale and loading hold together; 5 + 3 = 8 votes come
      // from the kept answer.
      expect(result.current).toMatchObject({ isStale: true, isLoading: true, pollVotes: 8 });

      const fresh = answer([
        [1, 7],
        [2, 3],
      ]);
      await respond(fresh);
      expect(shown()).toEqual([
        [1, 7, false],
        [2, 3, false],
      ]);
      expect(result.current).toMatchObject({ isStale: false, isLoading: false });
      await settle();
      // JSON cannot hold an undefined title, and toEqual treats a missing key like an undefined
      // one, so this matches a stored answer without a title.
      expect(JSON.parse(services.keyValue.store.get(LastPollKey)!)).toEqual({
        savedAt: Date.parse('2026-12-24T20:00:00Z'),
        answer: { ...fresh, title: undefined },
      });
    });

    it('stays stale while the first fetch fails, and never replaces a fresh answer that came first', async () => {
      const failing = setup(kept({ savedAt: 1, answer: keptAnswer }));
      // A failed fetch ends loading but does not set hasFreshAnswer, so the kept poll stays on
      // screen and stale.
      await failing.respond(undefined, 0);
      await settle();
      expect(failing.result.current).toMatchObject({ isStale: true, isLoading: false, pollVotes: 8 });
      failing.unmount();

      const slowStore = createFakeKeyValue(kept({ savedAt: 1, answer: keptAnswer }));
      // Holding the gate keeps the store read pending while the fresh answer is applied. After the
      // release, hasFreshAnswer makes the hook discard what was read.
      slowStore.gate.hold();
      const late = setup({}, slowStore);
      await late.respond(answer([[3, 9]]));
      expect(late.shown()).toEqual([[3, 9, false]]);
      await act(async () => slowStore.gate.release());
      expect(late.shown()).toEqual([[3, 9, false]]);
      expect(late.result.current.isStale).toBe(false);
    });

    // Unreadable text and readable JSON of the wrong shape must both end with no options and no
    // stale mark. The row with -2 votes shows that a kept answer is refused for negative votes
    // just as a fetched one is.
    it.each([
      ['text that is not JSON', { [LastPollKey]: '{"savedAt":' }],
      ['no time', kept({ answer: keptAnswer })],
      ['a time that is not a number', kept({ savedAt: 'yesterday', answer: keptAnswer })],
      ['no answer', kept({ savedAt: 1 })],
      ['an answer that breaks the protocol', kept({ savedAt: 1, answer: { poll: [{ guest: 1, votes: -2 }] } })],
      ['null', { [LastPollKey]: 'null' }],
    ])('is ignored when it holds %s', async (_case, store) => {
      const { result, shown } = setup(store);
      await settle();
      expect(shown()).toEqual([]);
      expect(result.current.isStale).toBe(false);
    });
  });
});

describe('usePoll with the live channel', () => {
  // A pushed body is a poll answer with a version beside it.
  const pushed = (votes: [number, number][], extra: Record<string, unknown> = {}) => ({
    version: 1,
    ...answer(votes, extra),
  });

  it('applies a pushed poll as it applies an answer, keeping the selection by id', async () => {
    const { result, services, respond, shown } = setup();
    await respond(
      answer(
        [
          [1, 1],
          [2, 1],
        ],
        { title: 'Paredão' },
      ),
    );
    expect(services.pollLive.listenerCount).toBe(1);
    act(() => result.current.setSelected(2));
    // The push reverses the order and has no title: guest 2 keeps its mark in first place, the
    // heading stays, and the total becomes 5 + 3 = 8.
    act(() =>
      services.pollLive.push(
        pushed(
          [
            [2, 5],
            [1, 3],
          ],
          { isActive: false },
        ),
      ),
    );
    expect(shown()).toEqual([
      [2, 5, true],
      [1, 3, false],
    ]);
    expect(result.current).toMatchObject({ pollVotes: 8, isPollActive: false, pollTitle: 'Paredão', isLoading: false });
  });

  // The second row would close the poll if isActive were taken from a body without a poll array.
  it.each([
    ['not an object', 'oops'],
    ['no poll array', { version: 2, isActive: false }],
    ['a count that is not whole', pushed([[1, 1.5]])],
  ])('ignores a pushed poll with %s', async (_name, body) => {
    const { result, services, respond, shown } = setup();
    await respond(answer([[1, 4]]));
    act(() => services.pollLive.push(body));
    expect(shown()).toEqual([[1, 4, false]]);
    expect(result.current.isPollActive).toBe(true);
  });

  it('drops the answer of an exchange started before a push, and shows a later one', async () => {
    const { result, services, http, respond } = setup();
    await respond(answer([[1, 1]]));
    act(() => {
      void result.current.postVote(1);
    });
    // The vote left before this push, so its answer of 2 counts as older than the pushed 9 and is
    // not shown. Loading belongs to the vote's exchange: the push does not end it, the dropped
    // answer does.
    act(() => services.pollLive.push(pushed([[1, 9]])));
    expect(result.current.pollVotes).toBe(9);
    expect(result.current.isLoading).toBe(true);
    await respond(answer([[1, 2]]));
    expect(result.current).toMatchObject({ pollVotes: 9, isLoading: false });
    // This vote starts after the push, so its 10 votes are newer and replace the 9.
    act(() => {
      void result.current.postVote(1);
    });
    await act(async () => http.pending()[0]!.respond({ data: answer([[1, 10]]) }));
    expect(result.current.pollVotes).toBe(10);
  });

  it('follows the channel only while the app is in front', async () => {
    const { services, respond, unmount } = setup();
    await respond(answer([[1, 1]]));
    // One subscription after several drawings: the effect depends on `push`, which must keep its
    // identity between drawings or the channel would be subscribed again.
    expect(services.log.filter((entry) => entry.startsWith('pollLive.'))).toEqual(['pollLive.subscribe']);
    // Leaving the front turns useLiveFollowing false, and the effect's cleanup ends the
    // subscription; coming back subscribes anew.
    act(() => services.foreground.set(false));
    expect(services.pollLive.listenerCount).toBe(0);
    act(() => services.foreground.set(true));
    expect(services.pollLive.listenerCount).toBe(1);
    unmount();
    expect(services.pollLive.listenerCount).toBe(0);
  });
});
