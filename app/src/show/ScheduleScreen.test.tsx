/*
 * Renders the schedule screen from chosen stored documents and a chosen date, then reads the
 * result mostly from the cards' accessibility labels. The documents change rows of the built-in
 * week, and the clock decides which row counts as today. labels gives the cards in drawn order and
 * marked picks out the days announced as today. Each case calls renderSchedule first, since it
 * sets the clock, fills the fake store and waits for the read to finish.
 */
import { act, screen, within } from '@testing-library/react-native';
import { AdUnits } from '../platform/ads/AdUnits';
import type { StoredDocument } from '../platform/documents/types';
import { ThemePalette } from '../theme/ThemePalette';
import { createFakeServices, renderWithServices } from '../test/renderWithServices';
import { defaultSchedule } from '@quibra/contract';
import { ScheduleScreen } from './ScheduleScreen';

// Thursday 24 December 2026, evening, local time.
const thursday = new Date(2026, 11, 24, 20, 0);

async function renderSchedule(documents: StoredDocument[] | 'fails', now: Date = thursday) {
  // The clock is fixed before rendering so that the screen finds the chosen day as today, whatever
  // day the tests run on.
  jest.useFakeTimers({ now });
  const services = createFakeServices();
  if (documents === 'fails') services.documents.failReads = true;
  else services.documents.collections.set('schedule', documents);
  renderWithServices(<ScheduleScreen />, { services });
  // Lets the document read settle, whether it succeeds or fails, so the assertions see the final
  // rows.
  await act(async () => {});
  return services;
}

/** Each drawn card's label, in order. */
const labels = () => screen.getAllByRole('listitem').map((card) => card.props.accessibilityLabel as string);
/** The spoken day of each card marked as today. */
const marked = () =>
  labels()
    .filter((label) => label.split('. ')[0].endsWith(', hoje'))
    .map((label) => label.split(',')[0]);

afterEach(() => jest.useRealTimers());

/** The built-in week as the schedule's description lists it: weekday, hour and title of each row, in index order. */
const builtInWeek = [
  ['Seg', '22:25', 'JOGO DA DISCÓRDIA'],
  ['Ter', '22:25', 'ELIMINAÇÃO'],
  ['Qua', '22:25', 'FESTA'],
  ['Qui', '22:25', 'PROVA DO LÍDER'],
  ['Sex', '22:20', 'FESTA DO LÍDER'],
  ['Sáb', '22:25', 'PROVA DO ANJO'],
  ['Dom', '23:10', 'FORMAÇÃO DO PAREDÃO'],
];

describe('ScheduleScreen', () => {
  test('draws the built-in week, Monday to Sunday, each day with its hour, abbreviation, title and description', async () => {
    await renderSchedule([]);
    const cards = screen.getAllByRole('listitem');
    expect(cards).toHaveLength(builtInWeek.length);
    cards.forEach((card, index) => {
      const [weekday, hour, title] = builtInWeek[index];
      // Searches within one card, since an hour such as 22:25 appears on several.
      for (const text of [weekday, hour, title]) expect(within(card).getByText(text)).toBeOnTheScreen();
      // One or two sentences of Portuguese explaining the event.
      expect(defaultSchedule[index].description).toMatch(/^[A-ZÀ-Ú].{10,}[.!]$/);
    });
  });

  test('reads the schedule once, under the schedule banner, and draws the seven days', async () => {
    const services = await renderSchedule([]);
    // Comparing the whole list of calls proves that there was one read and no other access to the
    // store.
    expect(services.documents.calls).toEqual(['readAll:schedule']);
    expect(services.ads.mountedBanners).toEqual([AdUnits.adSchedule]);
    expect(labels()).toHaveLength(7);
    expect(labels()[3]).toBe(`Quinta, 22:25, PROVA DO LÍDER, hoje. ${defaultSchedule[3].description}`);
    expect(labels()[0]).toBe(`Segunda, 22:25, JOGO DA DISCÓRDIA. ${defaultSchedule[0].description}`);
  });

  // The defaults must survive a rejected read, so the screen shows a full week instead of an error
  // or an empty list.
  test('a failed read leaves the seven defaults', async () => {
    await renderSchedule('fails');
    expect(labels()).toHaveLength(7);
    expect(screen.getByText('FORMAÇÃO DO PAREDÃO')).toBeOnTheScreen();
  });

  test('a document with only an hour changes that day’s time alone', async () => {
    // A document's id is the index of the row it changes, counted from Monday as 0, so '3' is
    // Thursday; fields it leaves out keep their defaults.
    await renderSchedule([{ id: '3', data: { hour: '21:45' } }]);
    expect(labels()[3]).toBe(`Quinta, 21:45, PROVA DO LÍDER, hoje. ${defaultSchedule[3].description}`);
    // Five built-in rows start at 22:25; moving Thursday to 21:45 leaves four.
    expect(screen.getAllByText('22:25')).toHaveLength(4);
  });

  // Each row gives the date, the indexes hidden and the days expected as marked. Sunday is checked
  // because JavaScript numbers it 0 while it stands last here, at index 6. The hidden rows prove
  // that today is matched by a day's original index and not by its position among the cards left.
  test.each<[string, Date, number[], string[]]>([
    ['Monday', new Date(2026, 11, 21, 9), [], ['Segunda']],
    ['Sunday', new Date(2026, 11, 27, 23, 30), [], ['Domingo']],
    ['Sunday with Tuesday hidden: indexes stay', new Date(2026, 11, 27, 12), [1], ['Domingo']],
    ['Wednesday with Monday and Tuesday hidden', new Date(2026, 11, 23, 12), [0, 1], ['Quarta']],
    ['Thursday with Thursday hidden: nothing marked', thursday, [3], []],
  ])('%s', async (_, now, hidden, today) => {
    // An empty title hides a day, so each hidden index takes one card away from the seven.
    await renderSchedule(
      hidden.map((index) => ({ id: String(index), data: { title: '' } })),
      now,
    );
    expect(labels()).toHaveLength(7 - hidden.length);
    // With Thursday itself hidden the list is empty: the mark does not slide to a neighbouring
    // card.
    expect(marked()).toEqual(today);
  });

  test('documents that repeat a weekday draw every day, each under its own key', async () => {
    // React reports duplicate keys through console.error, so the spy both silences the output and
    // keeps the messages for the check below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderSchedule([
      { id: '0', data: { weekday: 'Sex' } },
      { id: '1', data: { weekday: 'Sex' } },
    ]);
    expect(labels()).toHaveLength(7);
    // Rows 0 and 1 are renamed to Sex and join the built-in Friday at index 4, which makes three.
    expect(screen.getAllByText('Sex')).toHaveLength(3);
    expect(error.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    error.mockRestore();
  });

  // The clock stands at Thursday, so index 3 is today's card and index 2, Wednesday, serves as the
  // ordinary one. Expected colours come from the dark palette, the theme these tests render with.
  test('today’s card is drawn in the accent colour with a visible border; the others are not', async () => {
    await renderSchedule([]);
    const { dark } = ThemePalette;
    const cards = screen.getAllByTestId('day-card');
    const dots = screen.getAllByTestId('day-dot');
    const style = (node: { props: { style: unknown } }) => Object.assign({}, ...[node.props.style].flat(3));
    expect(style(cards[3])).toMatchObject({
      borderColor: dark.grey,
      backgroundColor: dark.barBackground,
      borderRadius: 10,
      elevation: 4,
    });
    expect(style(cards[2])).toMatchObject({ borderColor: dark.barBackground });
    expect(style(dots[3]).backgroundColor).toBe(dark.tint);
    expect(style(dots[2]).backgroundColor).toBe(dark.contrastGrey);
    // Matches only texts that are wholly an hour, such as 22:25, so the results line up with the
    // cards by index.
    const hours = screen.getAllByText(/^\d\d:\d\d$/);
    expect(style(hours[3])).toMatchObject({ color: dark.tint, fontWeight: 'bold', fontSize: 16 });
    expect(style(hours[2])).toMatchObject({ color: dark.text });
  });
});
