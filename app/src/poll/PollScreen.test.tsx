/*
 * Exercises the poll screen with fake services in place of the network, dialogs, toasts, ads and
 * connection state. renderPoll sets the remote numbers, mounts the screen and returns helpers; a
 * test then answers the first request, selects a guest and votes. A vote is a press that leaves a
 * request pending and an answer that settles it. The counter that paces the ads rises with votes
 * and reconnection fetches but not with the first fetch, so the number and order of steps matter
 * in the ad tests.
 */
import type { TestNode } from '../test/hostAncestors';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { GuestRecord } from '@quibra/contract';
import { AdUnits } from '../platform/ads/AdUnits';
import { createFakeServices, renderWithServices } from '../test/renderWithServices';
import { LastPollKey } from './lastPoll';
import { PollScreen } from './PollScreen';

/**
 * Only the first guest has a picture and a name of several words; the tests of the short name in
 * the cell and the full name in the button rely on her.
 */
const guests: GuestRecord[] = [
  { id: 1, name: 'Ana Paula Souza', img: 'https://img/1.png' },
  { id: 2, name: 'Bruno' },
  { id: 3, name: 'Carla' },
];

/**
 * extra is spread last, so a test can override isActive or the title.
 */
const poll = (votes: [number, number][], extra: Record<string, unknown> = {}) => ({
  isActive: true,
  title: 'Quem sai?',
  poll: votes.map(([guest, count]) => ({ guest, votes: count })),
  ...extra,
});
/**
 * 23 of 40 votes is 57.5 % and 17 of 40 is 42.5 %; the cells show 57% and 43%, which add up to
 * 100. Many tests find a cell by these texts.
 */
const standings = poll([
  [1, 23],
  [2, 17],
]);

/** The option cells that draw this percentage and this first name. */
const cells = (percent: string, firstName: string) =>
  screen.getAllByRole('button', { name: firstName }).filter((cell) => within(cell).queryByText(percent));
/**
 * Fails when no cell or more than one matches, so a press cannot land on one of two equal cells
 * unnoticed.
 */
const cell = (percent: string, firstName: string) => {
  const found = cells(percent, firstName);
  expect(found).toHaveLength(1);
  return found[0]!;
};
const pressCell = (percent: string, firstName: string) => fireEvent.press(cell(percent, firstName));

// Animated detaches unmounted views in a microtask, which must run as it would on a device.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
// Restoring here also removes a spy on Animated.timing when a test fails before its own
// mockRestore.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderPoll(numbers: { votesBeforeAds?: number; votesToShowAlert?: number } = {}) {
  const services = createFakeServices();
  // The numbers are set before the screen mounts, and a test's own values override 6 and 15.
  await services.remoteConfig.setDefaults({ votesBeforeAds: 6, votesToShowAlert: 15, ...numbers });
  const view = renderWithServices(<PollScreen />, { services, guests });
  // Tests steer the ad through this object, so it must be the very one the screen gets for the
  // same ad unit.
  const interstitial = services.ads.interstitial(AdUnits.adInterstitial);
  const answer = async (data: unknown = standings, status = 200) => {
    // The async act lets the promises that follow an answer settle and the screen redraw before
    // the test goes on.
    await act(async () => {
      services.pollClient.respondNext({ status, data });
    });
  };
  const press = (label: string | RegExp) => fireEvent.press(screen.getByLabelText(label));
  /** Presses the vote button and answers the vote. */
  const vote = async (data: unknown = standings, status = 200) => {
    // Matches only the states that can vote. With SELECIONE ALGUÉM ACIMA or VOTAÇÃO ENCERRADA on
    // the button the query throws, so a test cannot go on with a vote that was never sent.
    fireEvent.press(screen.getByRole('button', { name: /^(VOTAR|VER ANÚNCIO)/ }));
    await answer(data, status);
  };
  // The shorter VOTA also matches VOTAÇÃO ENCERRADA, so the title can be read in the closed state
  // too.
  const title = () => screen.getByRole('button', { name: /^(VOTA|VER|SELECIONE)/ }).props.accessibilityLabel as string;
  // Counts attempts: the fake records a show even when no ad is loaded and the call rejects.
  const shows = () => interstitial.calls.filter((call) => call === 'show').length;
  return { ...view, services, interstitial, answer, press, vote, title, shows };
}

const opacityOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>)?.opacity;

describe('PollScreen', () => {
  it('shows the banner always, the loading view first, then the options with figures', async () => {
    const { answer, services } = await renderPoll();
    expect(screen.getByTestId(`banner:${AdUnits.adHome}`)).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The online count can arrive before the poll: the options view shows, empty, with nothing to vote for.
    act(() => services.realtime.emitValue('counter', 1));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('poll-total')).toHaveTextContent('0 votos');
    expect(screen.getByTestId('poll-online')).toHaveTextContent('1 online');
    expect(screen.getByLabelText('SELECIONE ALGUÉM ACIMA')).toBeTruthy();

    await answer();
    act(() => services.realtime.emitValue('counter', 1234));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Quem sai?')).toBeTruthy();
    expect(screen.getByTestId('poll-total')).toHaveTextContent('40 votos');
    expect(screen.getByTestId('poll-online')).toHaveTextContent('1.234 online');
    expect(cell('57%', 'Ana')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy(); // first word only
    expect(screen.getByText('23 votos')).toBeTruthy();
    expect(screen.getByTestId(`banner:${AdUnits.adHome}`)).toBeTruthy();
  });

  it('replaces the poll by NoInternet while offline and brings it back, loading, when the connection returns', async () => {
    const { answer, services } = await renderPoll();
    await answer();
    await act(async () => services.reachability.emit(false));
    expect(screen.getByText('Conete-se à internet para ver a votação')).toBeTruthy();
    expect(screen.queryByText('Quem sai?')).toBeNull();
    await act(async () => services.reachability.emit(true));
    expect(screen.getByText('Quem sai?')).toBeTruthy();
    // The return of the connection redraws the kept poll but sends nothing yet; the second GET is
    // there once 3000 ms have passed.
    expect(services.pollClient.requests).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(services.pollClient.requests.map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  it('walks the button through its states, with their alerts, and dims every picture but the selected one', async () => {
    const { answer, press, vote, title, services } = await renderPoll();
    await answer();
    expect(title()).toBe('SELECIONE ALGUÉM ACIMA');
    // One button, not a button inside another: a browser keeps every element, hidden or not.
    const buttonsNamed = (name: string) =>
      screen.UNSAFE_root.findAll(
        (node: TestNode) =>
          typeof node.type === 'string' &&
          node.props.accessibilityRole === 'button' &&
          node.props.accessibilityLabel === name,
      );
    expect(buttonsNamed('SELECIONE ALGUÉM ACIMA')).toHaveLength(1);
    press('SELECIONE ALGUÉM ACIMA');
    expect(services.dialogs.alerts.at(-1)).toMatchObject({ title: 'Selecione alguém para votar!' });
    // The press raised an alert and sent no vote: the one request is still the first fetch.
    expect(services.pollClient.requests).toHaveLength(1);
    const avatars = () => screen.getAllByTestId('option-avatar', { includeHiddenElements: true }).map(opacityOf);
    expect(avatars()).toEqual([1, 1]);

    pressCell('57%', 'Ana');
    expect(title()).toBe('VOTAR EM ANA PAULA SOUZA');
    // The pictures come in the order of the answer, so the first is Ana, selected, and the second
    // is Bruno, dimmed.
    expect(avatars()).toEqual([1, 0.7]);

    await vote(
      poll([
        [1, 24],
        [2, 17],
      ]),
    );
    // Index 0 is the first GET, so the vote is at index 1.
    expect(services.pollClient.requests[1]).toMatchObject({ method: 'POST', body: { guest: 1 } });
    expect(title()).toBe('VOTAR NOVAMENTE');

    await vote(
      poll(
        [
          [1, 25],
          [2, 17],
        ],
        { isActive: false },
      ),
    );
    expect(title()).toBe('VOTAÇÃO ENCERRADA');
    // Closing the poll keeps the selection, so the other picture stays dimmed.
    expect(avatars()).toEqual([1, 0.7]);
    press('VOTAÇÃO ENCERRADA');
    expect(services.dialogs.alerts.at(-1)).toMatchObject({
      title: 'Votação encerrada!',
      message: 'Aguarde a próxima votação começar para que seus votos sejam computados.',
    });
    // The first fetch and two votes make three; pressing the closed button added none.
    expect(services.pollClient.requests).toHaveLength(3);
  });

  it('goes back to "SELECIONE ALGUÉM ACIMA" when an answer drops the selected guest, and returns with them', async () => {
    const { answer, vote, title, services } = await renderPoll();
    await answer();
    pressCell('43%', 'Bruno');
    await vote(
      poll([
        [1, 24],
        [3, 1],
      ]),
    );
    expect(title()).toBe('SELECIONE ALGUÉM ACIMA');
    // Bruno is selected but not drawn. Dimming the others would leave every picture dimmed, so
    // both stay at full opacity.
    expect(screen.getAllByTestId('option-avatar', { includeHiddenElements: true }).map(opacityOf)).toEqual([1, 1]);
    await act(async () => services.reachability.emit(false));
    await act(async () => services.reachability.emit(true));
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await answer(
      poll([
        [2, 18],
        [1, 24],
      ]),
    );
    // No cell was pressed again: the selection and the fact that a vote was cast outlast the
    // answer without guest 2.
    expect(title()).toBe('VOTAR NOVAMENTE');
  });

  it('runs the cadence with the defaults: ads at 6, 12 and 18 announced one vote before, the reminder at 15', async () => {
    const { answer, vote, title, shows, interstitial, services } = await renderPoll();
    await answer();
    pressCell('57%', 'Ana');
    const titles: string[] = [];
    const showsAt: number[] = [];
    for (let n = 1; n <= 18; n++) {
      // A show uses the ad up, so it is made ready again before each vote. The cadence alone then
      // decides when one shows.
      interstitial.loaded = true;
      const before = shows();
      await vote();
      if (shows() > before) showsAt.push(n);
      // Read after vote n, the title tells what vote n + 1 will bring.
      titles.push(title());
    }
    expect(showsAt).toEqual([6, 12, 18]);
    // Index i holds the title after vote i + 1, so indexes 4, 10 and 16 become 5, 11 and 17, each
    // one vote before an ad.
    expect(titles.flatMap((t, i) => (t === 'VER ANÚNCIO P/ VOTAR' ? [i + 1] : []))).toEqual([5, 11, 17]);
    const reminders = services.dialogs.alerts.filter((a) => a.title === 'Não esqueça da votação oficial!');
    expect(reminders).toHaveLength(1);
    expect(reminders[0].message).toBe(
      'Toque no ícone da TV abaixo (2º ícone da navegação) para votar no site oficial do programa.',
    );
  });

  it('counts a reconnection fetch: at counter 5 the return of the connection brings the ad without a vote, and the reveal', async () => {
    const { answer, vote, shows, interstitial, services } = await renderPoll();
    await answer();
    pressCell('57%', 'Ana');
    // Five votes bring the counter to 5. The fetch on reconnection is the sixth counted step,
    // where votesBeforeAds 6 brings an ad.
    for (let n = 1; n <= 5; n++) await vote();
    interstitial.loaded = true;
    await act(async () => services.reachability.emit(false));
    // The spy starts while the screen is offline, so reveals from before the connection was lost
    // are not among its calls.
    const timing = jest.spyOn(Animated, 'timing');
    await act(async () => services.reachability.emit(true));
    // The ad comes with the connection itself: no vote was pressed and no answer given since it
    // was lost.
    expect(shows()).toBe(1);
    // The button comes back with a selection: its reveal starts at once, not 1500 ms later.
    expect(timing.mock.calls.some(([, config]) => config.duration === 900)).toBe(true);
    timing.mockRestore();
  });

  it.each([
    ['votesBeforeAds 1 brings an ad with every vote and always announces it', { votesBeforeAds: 1 }, [1, 2, 3], true],
    ['votesBeforeAds 0 never brings an ad', { votesBeforeAds: 0 }, [], false],
    ['a negative votesBeforeAds never brings an ad', { votesBeforeAds: -2 }, [], false],
  ])('%s', async (_label, numbers, expectedShows, announced) => {
    const { answer, vote, title, shows, interstitial } = await renderPoll(numbers);
    await answer();
    pressCell('43%', 'Bruno');
    const showsAt: number[] = [];
    const titles: string[] = [];
    for (let n = 1; n <= 3; n++) {
      interstitial.loaded = true;
      const before = shows();
      await vote();
      if (shows() > before) showsAt.push(n);
      titles.push(title());
    }
    expect(showsAt).toEqual(expectedShows);
    expect(titles.every((t) => t === 'VER ANÚNCIO P/ VOTAR')).toBe(announced);
    // The two checks work together: every being true means all three titles announce an ad, while
    // some being false means none does. With every alone, a single announced vote would pass the
    // cases that expect none.
    expect(titles.some((t) => t === 'VER ANÚNCIO P/ VOTAR')).toBe(announced);
  });

  it('with votesToShowAlert 0 reminds as soon as the screen shows', async () => {
    const { services } = await renderPoll({ votesToShowAlert: 0 });
    // No poll answer has been given here, so the reminder comes from mounting alone.
    expect(services.dialogs.alerts.map((a) => a.title)).toEqual(['Não esqueça da votação oficial!']);
  });

  it('loads the interstitial on show and after every close, ends its subscription on close, and retries a failed load', async () => {
    const { answer, vote, interstitial, unmount } = await renderPoll({ votesBeforeAds: 2 });
    expect(interstitial.calls).toEqual(['load']);
    expect(interstitial.listenerCount).toBe(2);

    interstitial.loadSucceeds = false;
    // The load made on mount is undone by hand and further loads are set to fail, so the ad is
    // missing when counter 2 asks for it.
    interstitial.loaded = false;
    await answer();
    pressCell('43%', 'Bruno');
    await vote(); // counter 1
    await vote(); // counter 2: the show finds no ad and rejects, quietly
    expect(interstitial.calls).toEqual(['load', 'show']);
    interstitial.loadSucceeds = true;
    await vote(); // counter 3: the load is tried again
    // Counter 3 is not a turn for an ad, but it repairs the failed load, so the show at counter 4
    // finds one ready.
    expect(interstitial.calls).toEqual(['load', 'show', 'load']);
    await vote(); // counter 4: shown
    expect(interstitial.calls).toEqual(['load', 'show', 'load', 'show']);
    expect(interstitial.loaded).toBe(false);

    // The fake ad closes only when told, which separates the load after a close from the one on
    // mount.
    act(() => interstitial.fireClosed());
    expect(interstitial.calls.at(-1)).toBe('load');
    unmount();
    // Both listeners counted after mounting must be gone, or a later close would still reach an
    // unmounted screen.
    expect(interstitial.listenerCount).toBe(0);
  });

  it('loads again at the next counted request after a load that failed, before any show', async () => {
    const services = createFakeServices();
    await services.remoteConfig.setDefaults({ votesBeforeAds: 3, votesToShowAlert: 15 });
    const interstitial = services.ads.interstitial(AdUnits.adInterstitial);
    // Must be set before the screen mounts, because mounting makes the first load. That is why
    // this test does not use renderPoll, which mounts at once.
    interstitial.loadSucceeds = false;
    renderWithServices(<PollScreen />, { services, guests });
    await act(async () => {
      services.pollClient.respondNext({ data: standings });
    });
    expect(interstitial.calls).toEqual(['load']);
    interstitial.loadSucceeds = true;
    fireEvent.press(cell('43%', 'Bruno'));
    fireEvent.press(screen.getByRole('button', { name: /^VOTAR/ })); // counter 1
    // Checked before the vote is answered: the new load starts with the request, not with its
    // result.
    expect(interstitial.calls).toEqual(['load', 'load']);
    await act(async () => {
      services.pollClient.respondNext({ data: standings });
    });
    for (let counter = 2; counter <= 3; counter++) {
      fireEvent.press(screen.getByRole('button', { name: /^(VOTAR|VER ANÚNCIO)/ }));
      await act(async () => {
        services.pollClient.respondNext({ data: standings });
      });
    }
    // With votesBeforeAds 3 the show comes at counter 3. The second load succeeded, so counter 2
    // adds no further one.
    expect(interstitial.calls).toEqual(['load', 'load', 'show']);
    expect(interstitial.loaded).toBe(false);
  });

  it('draws the poll kept from the last run at once, its button loading until the fresh answer', async () => {
    const services = createFakeServices();
    await services.remoteConfig.setDefaults({ votesBeforeAds: 6, votesToShowAlert: 15 });
    // The kept answer is in the store, as JSON text, before the screen mounts and reads it.
    services.keyValue.store.set(LastPollKey, JSON.stringify({ savedAt: 1, answer: standings }));
    renderWithServices(<PollScreen />, { services, guests });
    // Nothing is answered here: the empty act only lets the read from the store finish and the
    // screen redraw.
    await act(async () => {});
    expect(cell('57%', 'Ana')).toBeTruthy();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();

    await act(async () => {
      services.pollClient.respondNext({ data: standings });
    });
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: 'SELECIONE ALGUÉM ACIMA' })).toBeTruthy();
  });

  it('shows "Voto registrado!" only for a vote that was counted', async () => {
    const { answer, vote, services } = await renderPoll();
    await answer();
    pressCell('43%', 'Bruno');
    await vote(standings, 500);
    await vote('<html>portal</html>');
    // The closed poll has to come last, since it takes the vote button away from vote. The first
    // two answers, a 500 with a valid poll and a 200 with a page, leave it usable.
    await vote(poll([[2, 18]], { isActive: false }));
    expect(services.toast.messages).toEqual([]);
  });

  it('toasts after a counted vote', async () => {
    const { answer, vote, services } = await renderPoll();
    await answer();
    pressCell('43%', 'Bruno');
    await vote();
    expect(services.toast.messages).toEqual(['Voto registrado!']);
  });

  it('reveals the button 1500 ms after a drawing it cannot vote in, over 900 ms eased out, and takes presses while invisible', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { answer, services } = await renderPoll();
    await answer();
    const hidden = StyleSheet.flatten(screen.getByTestId('vote-button-reveal').props.style);
    expect(hidden).toMatchObject({ opacity: 0, transform: [{ translateY: 10 }] });
    fireEvent.press(screen.getByLabelText('SELECIONE ALGUÉM ACIMA'));
    expect(services.dialogs.alerts).toHaveLength(1);
    // The duration of 900 ms picks the reveal out of any other animation the spy has recorded.
    const reveals = () => timing.mock.calls.filter(([, config]) => config.duration === 900);
    await act(async () => {
      // 1499 ms and then 1 more pin the delay from both sides: nothing before 1500 ms, the reveal
      // at it.
      jest.advanceTimersByTime(1499);
    });
    expect(reveals()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(reveals().length).toBeGreaterThan(0);
    const [, config] = reveals()[0];
    expect(config).toMatchObject({ toValue: 1, duration: 900, useNativeDriver: true });
    expect(config.easing?.(0.5)).toBeCloseTo(0.75); // 1 - (1 - t)^2
    timing.mockRestore();
  });

  it('shows every option of an answer that repeats a guest', async () => {
    const { answer } = await renderPoll();
    await answer(
      poll([
        [2, 1],
        [2, 1],
        [1, 2],
      ]),
    );
    // The total is 1 + 1 + 2 = 4, so each Bruno has 25% and Ana 50%. The repeated cells need
    // cells, since cell accepts a single match only.
    expect(cells('25%', 'Bruno')).toHaveLength(2);
    expect(within(cell('50%', 'Ana')).getByText('Ana')).toBeTruthy();
  });
});
