/*
 * Drives the guest detail screen through fake services and checks what a user would see, hear or
 * open. The helper renderDetail mounts the screen with a hand-built route and hands back the
 * fakes. A request then stays open in http.requests until respond answers it, so each test picks
 * the moment and the order in which loads finish. The cases run from the stored Instagram snapshot
 * through failed, overlapping and late loads to placeholders, links, information lines and unknown
 * guests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RecordedRequest } from '../platform/http/fake';
import {
  createFakeServices,
  fakeInstagramBase,
  renderWithServices,
  type FakeServices,
} from '../test/renderWithServices';
import type { GuestRecord } from '@quibra/contract';
import { watchStateUpdates } from '../test/stateUpdates';
import { GuestsDetailScreen } from './GuestsDetailScreen';

/**
 * Taken from the component's own signature, so the cast in renderDetail follows any change to the
 * screen's props.
 */
type DetailProps = Parameters<typeof GuestsDetailScreen>[0];

/**
 * The same asset Portrait uses as its last resort, so the end of the fallback chain can be
 * compared with it.
 */
const placeholder = require('../../assets/images/guests/question.png');
/** Portraits are hidden from screen readers; the tests still look at them. */
const hidden = { includeHiddenElements: true };

/**
 * The counts mix a number with texts, because a record may hold either and the snapshot must show
 * both unformatted. The non-empty fullName keeps the screen from loading on first show; tests that
 * need that load take it away.
 */
const stored: GuestRecord = {
  id: 4,
  name: 'Luana Prates',
  img: 'http://local.test/local/portraits/04.png',
  social: { instagram: 'luanaprates.qb', youtube: 'UCyt', twitter: 'lu_tw', tiktok: 'lu.tk', facebook: 'lu.fb' },
  instagram: {
    fullName: 'Luana Prates',
    biography: 'Vôlei de praia',
    profilePic: 'http://cdn.test/luana.jpg',
    postsCount: 842,
    followersCount: '987 mil',
    followingCount: '430',
  },
  description: 'Atleta do vôlei de praia.',
  height: 170,
  birthday: '1999-01-08',
};

/**
 * Body of a successful profile answer. The overrides replace whole fields of user, not parts of
 * them: passing edge_follow swaps the entire object, and passing undefined makes the field count
 * as missing.
 */
const answer = (overrides: Record<string, unknown> = {}) => ({
  graphql: {
    user: {
      full_name: 'Luana P.',
      biography: 'Nova bio',
      profile_pic_url: 'http://cdn.test/new.jpg',
      edge_owner_to_timeline_media: { count: 845 },
      edge_followed_by: { count: 1012344 },
      edge_follow: { count: 12345 },
      ...overrides,
    },
  },
});

/**
 * The route holds nothing but params and no navigation prop is given, hence the cast. Pass
 * services when a fake must be set to fail before the screen mounts; otherwise each call gets a
 * fresh set.
 */
async function renderDetail(guest: GuestRecord, services: FakeServices = createFakeServices()) {
  const rendered = renderWithServices(
    <GuestsDetailScreen {...({ route: { params: { guest } } } as unknown as DetailProps)} />,
    {
      services,
      theme: 'light',
    },
  );
  // Lets the effects and promises started by mounting settle, so a load on first show is already
  // in http.requests when the test looks.
  await act(async () => {});
  return { ...rendered, http: services.outsideClient, analytics: services.analytics, links: services.links };
}

/**
 * The screen has three metrics: 3 means none has a figure to show, 0 means all of them do.
 */
const metricPlaceholders = () => screen.queryAllByTestId('metric-placeholder').length;
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole(/button|link/ as never, { name })));
};
const refresh = () => press('Atualizar dados do Instagram');
/**
 * Accepts undefined so callers can pass http.requests[0] directly; a request that was never sent
 * then throws here and fails the test. Running inside act renders the outcome before the next
 * check.
 */
const respond = async (request: RecordedRequest | undefined, reply: { status?: number; data?: unknown }) => {
  await act(async () => request!.respond(reply));
};

/** Collects rejections nobody handled while `run` goes on; one real macrotask lets Node report them. */
async function unhandledDuring(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  try {
    await run();
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    // Removed even when run throws, or the listener would go on collecting rejections from later
    // tests.
    process.off('unhandledRejection', listener);
  }
  return seen;
}

describe('GuestsDetailScreen: the stored snapshot and "Atualizar"', () => {
  it('a stored full name shows the snapshot exactly as stored and sends nothing', async () => {
    const { http } = await renderDetail(stored);
    expect(http.requests).toHaveLength(0);
    for (const text of ['842', '987 mil', '430', 'Luana Prates', 'Vôlei de praia'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(metricPlaceholders()).toBe(0);
    // The profile picture wins over the record's own img. Portrait passes a single source object,
    // but the rendered image carries it as a list, so the expected value is an array.
    expect(screen.getByTestId('guest-portrait', hidden).props.source).toEqual([{ uri: 'http://cdn.test/luana.jpg' }]);
  });

  it('"Atualizar" sends one plain request and shows the metric placeholders until the answer is handled', async () => {
    const { http } = await renderDetail(stored);
    await refresh();
    expect(http.requests.map((request) => request.url)).toEqual([`${fakeInstagramBase}/luanaprates.qb/channel/?__a=1`]);
    // Header names ignore case, so they are lowered first; an Authorization header in any spelling
    // would be found.
    expect(Object.keys(http.requests[0]!.sentHeaders).map((name) => name.toLowerCase())).not.toContain('authorization');
    // The figures give way to placeholders although stored ones exist, while the name stays
    // readable during the load.
    expect(metricPlaceholders()).toBe(3);
    expect(screen.getByText('Luana Prates', { exact: true })).toBeTruthy();
    await respond(http.requests[0], { data: answer() });
    expect(metricPlaceholders()).toBe(0);
    // Fresh counts are formatted, unlike stored ones: 845 stays as it is, 12345 becomes "12,3 mil"
    // and 1012344 becomes "1,0 M", with a decimal comma.
    for (const text of ['845', '1,0 M', '12,3 mil', 'Luana P.', 'Nova bio'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('guest-portrait', hidden).props.source).toEqual([{ uri: 'http://cdn.test/new.jpg' }]);
  });

  it('without a stored full name it loads once on first show', async () => {
    const { http } = await renderDetail({ ...stored, instagram: { ...stored.instagram, fullName: '' } });
    expect(http.requests).toHaveLength(1);
    expect(metricPlaceholders()).toBe(3);
    await respond(http.requests[0], { data: answer() });
    expect(screen.getByText('Luana P.')).toBeTruthy();
    // Still one request: handling the answer must not set off another load.
    expect(http.requests).toHaveLength(1);
  });

  // A Twitter handle alone gives no Instagram address, so neither the first show nor a press on
  // refresh may send anything, and the metrics keep their placeholders.
  it('without a stored name or a handle: placeholders everywhere, no request, and "Seguir" opens nothing', async () => {
    const { http, links } = await renderDetail({ id: 13, name: 'Gustavo', social: { twitter: 'gu' } });
    expect(http.requests).toHaveLength(0);
    expect(metricPlaceholders()).toBe(3);
    expect(screen.getByTestId('full-name-placeholder')).toBeTruthy();
    expect(screen.getByTestId('biography-placeholder')).toBeTruthy();
    await press('Seguir no Instagram');
    await refresh();
    expect(links.opened).toEqual([]);
    expect(http.requests).toHaveLength(0);
    expect(metricPlaceholders()).toBe(3);
  });
});

describe('GuestsDetailScreen: a failed load', () => {
  // Each row holds a label for the test title, the reply, and the exact error text to be reported.
  // The count '12' is refused because it is text, even though it reads as a whole number.
  it.each([
    ['an error status', { status: 500, data: { message: 'x' } }, 'profile request failed (status 500)'],
    ['no connection', { status: 0 }, 'profile request failed (status 0)'],
    ['a page that is not JSON', { data: undefined }, 'answer without graphql.user'],
    [
      'a count that is no whole number',
      { data: answer({ edge_follow: { count: '12' } }) },
      'answer without a whole edge_follow.count',
    ],
  ])('after %s shows the stored counts again, exactly as stored, and reports it once', async (_l, reply, error) => {
    const { http, analytics } = await renderDetail(stored);
    await refresh();
    await respond(http.requests[0], reply);
    expect(metricPlaceholders()).toBe(0);
    for (const text of ['842', '987 mil', '430']) expect(screen.getByText(text)).toBeTruthy();
    // Comparing the whole list also proves that nothing was reported twice.
    expect(analytics.events).toEqual([{ name: 'instagram_loading_error', params: { error } }]);
  });

  // Texts are taken over before the counts are checked. Here the missing edge_followed_by fails
  // the load, yet the new name remains while the followers return to the stored "987 mil".
  it('the texts an answer gave before its counts failed stay', async () => {
    const { http } = await renderDetail(stored);
    await refresh();
    await respond(http.requests[0], { data: answer({ edge_followed_by: undefined }) });
    expect(screen.getByText('Luana P.')).toBeTruthy();
    expect(screen.getByText('987 mil')).toBeTruthy();
  });

  it('a record without stored counts goes back to the placeholders', async () => {
    // The full name prevents a load on first show, so the refresh below sends the only request.
    const { http } = await renderDetail({ ...stored, instagram: { fullName: 'Luana' } });
    await refresh();
    await respond(http.requests[0], { status: 404 });
    expect(metricPlaceholders()).toBe(3);
  });

  it('restores the counts before reporting, so a report that never ends or fails leaves no placeholder', async () => {
    const services = createFakeServices();
    // This report never settles. If the counts were restored only after waiting for it, the
    // placeholders would stay for good.
    services.analytics.logEvent = () => new Promise<void>(() => undefined);
    const { http } = await renderDetail(stored, services);
    await refresh();
    await respond(http.requests[0], { status: 500 });
    expect(metricPlaceholders()).toBe(0);
    expect(screen.getByText('987 mil')).toBeTruthy();
  });

  it('a failing report escapes as no unhandled rejection', async () => {
    const services = createFakeServices();
    services.analytics.fail = true;
    const { http } = await renderDetail(stored, services);
    const unhandled = await unhandledDuring(async () => {
      await refresh();
      await respond(http.requests[0], { status: 500 });
    });
    expect(unhandled).toEqual([]);
    // The fake notes the event even when it fails, so this shows the report was really attempted.
    expect(services.analytics.events).toHaveLength(1);
  });
});

describe('GuestsDetailScreen: loads that overlap or outlive the screen', () => {
  // The order of completion counts, not the order of asking: the second request is answered first,
  // then the first one replaces its result.
  it('when loads overlap, the one that completes last decides', async () => {
    const { http } = await renderDetail(stored);
    await refresh();
    await refresh();
    const [first, second] = http.requests;
    await respond(second, { data: answer({ full_name: 'Segunda', edge_follow: { count: 2 } }) });
    await respond(first, { data: answer({ full_name: 'Primeira', edge_follow: { count: 1 } }) });
    expect(screen.getByText('Primeira')).toBeTruthy();
    expect(screen.queryByText('Segunda')).toBeNull();
  });

  it('a load that completes after the screen closed updates nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = watchStateUpdates();
    // Without a stored profile the screen loads on first show, which leaves a request open when it
    // is unmounted.
    const { http, analytics, unmount } = await renderDetail({ ...stored, instagram: undefined });
    unmount();
    // Read after unmounting, so that any increase can come only from the late answer.
    const before = state.updates;
    await respond(http.requests[0], { status: 500 });
    expect(state.updates).toBe(before);
    state.stop();
    expect(errors).not.toHaveBeenCalled();
    // Still reported: the failure happened, whether the screen is there to show it or not.
    expect(analytics.events.map((event) => event.name)).toEqual(['instagram_loading_error']);
    errors.mockRestore();
  });
});

describe('GuestsDetailScreen: placeholders', () => {
  /** A placeholder's box and the bars its shimmer is clipped to (offset, width and height), as drawn. */
  interface Drawn {
    type: unknown;
    props: Record<string, unknown>;
    find(match: (part: Drawn) => boolean): Drawn;
    findAll(match: (part: Drawn) => boolean): Drawn[];
  }
  // The loader paints one full-size rectangle and clips it to the bars. Searching inside the clip
  // path leaves that rectangle out, and Number evens out sizes given as text or as numbers.
  function shape(node: Drawn) {
    const clip = node.find((part) => part.type === 'RNSVGClipPath');
    const bars = clip.findAll((part) => part.type === 'RNSVGRect');
    return {
      width: node.props.width,
      height: node.props.height,
      bars: bars.map((bar) => [Number(bar.props.y), Number(bar.props.width), Number(bar.props.height)]),
    };
  }

  it('stand in for missing figures at the sizes the detail screen gives them', async () => {
    // With no handle no load can start, so the placeholders stay in place to be measured.
    await renderDetail({ ...stored, social: undefined, instagram: undefined });
    const metrics = screen.getAllByTestId('metric-placeholder');
    expect(metrics.map(shape)).toEqual(Array(3).fill({ width: 52, height: 25, bars: [[0, 52, 25]] }));
    expect(shape(screen.getByTestId('full-name-placeholder'))).toEqual({
      width: 150,
      height: 19,
      bars: [[0, 150, 19]],
    });
    // Three bars of 16 with gaps of 6 start at 0, 22 and 44; the last one ends at 44 + 16 = 60,
    // the full height.
    expect(shape(screen.getByTestId('biography-placeholder'))).toEqual({
      width: 250,
      height: 60,
      bars: [
        [0, 250, 16],
        [22, 250, 16],
        [44, 250, 16],
      ],
    });
  });
});

describe('GuestsDetailScreen: portrait, links and information', () => {
  it('the portrait falls back from an expired profile picture to the record picture, then to the placeholder', async () => {
    await renderDetail(stored);
    // A function, so that each check looks the image up again after an error has changed its
    // source.
    const portrait = () => screen.getByTestId('guest-portrait', hidden);
    expect(portrait().props.source).toEqual([{ uri: 'http://cdn.test/luana.jpg' }]);
    fireEvent(portrait(), 'error', { nativeEvent: { error: 'expired' } });
    expect(portrait().props.source).toEqual([{ uri: stored.img }]);
    fireEvent(portrait(), 'error', { nativeEvent: { error: 'gone' } });
    expect(portrait().props.source).toEqual([placeholder]);
  });

  it('"Seguir" and the four social buttons open their addresses, each handle one encoded segment', async () => {
    const services = createFakeServices();
    // Unencoded, these characters would start a query, start a fragment or add a path segment, and
    // the link would lead to another page.
    const handle = 'x?y#z/w';
    const social = { instagram: handle, twitter: handle, tiktok: handle, facebook: handle, youtube: handle };
    const { links } = await renderDetail({ ...stored, social }, services);
    await press('Seguir no Instagram');
    for (const label of ['Twitter', 'TikTok', 'Facebook', 'Youtube']) await press(`Abrir perfil no ${label}`);
    const encoded = 'x%3Fy%23z%2Fw';
    // The at sign for TikTok belongs to the address and stays outside the encoded handle.
    expect(links.opened).toEqual([
      `https://www.instagram.com/${encoded}`,
      `https://twitter.com/${encoded}`,
      `https://www.tiktok.com/@${encoded}`,
      `https://www.facebook.com/${encoded}`,
      `https://www.youtube.com/channel/${encoded}`,
    ]);
  });

  it('social buttons come in the fixed order, only for handles present, and a link that fails to open is ignored', async () => {
    const services = createFakeServices();
    services.links.failOpen = true;
    // YouTube is given before TikTok to show that the record's key order does not matter, and the
    // empty Twitter handle counts as absent.
    await renderDetail({ ...stored, social: { youtube: 'UC', tiktok: 'only', twitter: '' } }, services);
    const labels = screen.getAllByRole('link').map((link) => link.props.accessibilityLabel);
    expect(labels).toEqual(['Abrir perfil no TikTok', 'Abrir perfil no Youtube']);
    const unhandled = await unhandledDuring(async () => {
      await press('Abrir perfil no TikTok');
      await press('Seguir no Instagram');
    });
    expect(unhandled).toEqual([]);
  });

  // An empty list means that none of the three lines may appear. In the first row 170 cm reads
  // 1.70m, and 25 March lies past Peixes' last day, the 20th, so the sign is Áries.
  it.each<[Partial<GuestRecord>, string[]]>([
    [{ height: 170, birthday: '1995-03-25' }, ['Altura: ', ' 1.70m', 'Nascimento: ', 'Signo: ', 'Áries']],
    [{ height: 0, birthday: undefined }, []],
    [{ height: -3, birthday: '1995-02-30' }, []],
    [{ height: '185' as unknown as number, birthday: 'amanhã' }, []],
  ])('information lines of %p', async (fields, texts) => {
    await renderDetail({ ...stored, ...fields });
    for (const label of ['Altura: ', 'Nascimento: ', 'Signo: '])
      expect(screen.queryByText(label) !== null).toBe(texts.includes(label));
    for (const text of texts) expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });

  it('the birth line reads the date, then the age in years', async () => {
    // Months count from 0, so this is noon on 25 March 2023, the 28th birthday itself: the age is
    // already 28, and a day earlier it would be 27. The two functions left real keep the awaited
    // rendering steps running.
    jest.useFakeTimers({ now: new Date(2023, 2, 25, 12), doNotFake: ['setImmediate', 'nextTick'] });
    await renderDetail({ ...stored, birthday: '1995-03-25' });
    expect(screen.getByText('25/03/1995 (28 anos)', { exact: false })).toBeTruthy();
    jest.useRealTimers();
  });

  it('a missing or non-text description leaves an empty line', async () => {
    // An object turned into text would read "[object Object]", which must not reach the page.
    await renderDetail({ ...stored, description: { pt: 'x' } as unknown as string });
    expect(screen.queryByText('[object Object]')).toBeNull();
  });
});

describe('GuestsDetailScreen: an address the season does not know', () => {
  it.each<[string, GuestRecord]>([
    ['an id alone that no guest has', { id: 9999 }],
    ['an empty id', { id: '' }],
  ])('%s: says so, with nothing to press and no request', async (_label, guest) => {
    const { http } = await renderDetail(guest);
    expect(screen.getByText('Este endereço não leva a nenhum participante da temporada.')).toBeTruthy();
    expect(screen.queryAllByRole(/button|link/ as never)).toEqual([]);
    // Placeholders would suggest a profile still loading, so the not-found page must show none.
    expect(screen.queryAllByTestId('metric-placeholder')).toEqual([]);
    expect(http.requests).toEqual([]);
  });
});
