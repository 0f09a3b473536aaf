/*
 * Runs the roster inside its real navigator, with a configuration list and a fake document store,
 * and reads the result as the spoken names of the cells in screen order. The tests cover grouping
 * and sorting, the legend, the one-time merge of stored documents over the list, a failed or late
 * read, the banner, and the way to a guest's page and back. Rendering starts the read, so nearly
 * every test flushes pending work before it checks the screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AdUnits } from '../platform/ads/AdUnits';
import { createFakeServices, renderWithServices, type FakeServices } from '../test/renderWithServices';
import type { GuestRecord } from '@quibra/contract';
import { watchStateUpdates } from '../test/stateUpdates';
import { TabGuestsNavigator, type GuestsStackParamList } from './TabGuestsNavigator';

/**
 * Chosen for the edge cases: a lower-case and an accented name for the sort order, an id given as
 * text, and a group given as text, which matches neither group.
 */
const season: GuestRecord[] = [
  { id: 1, name: 'Zeca', group: 1, tag: '👑' },
  { id: 2, name: 'ana', group: 1 },
  { id: 3, name: 'Bruno', group: 1, tag: '❌', eliminated: true },
  { id: 4, name: 'Érica', group: 1 },
  { id: 5, name: 'Carla', group: 2 },
  { id: '6', name: 'Davi', group: 2 },
  { id: 7, name: 'Texto', group: '1' as unknown as number },
];

/**
 * The container ref is returned so that a test can ask for the current route and go back without a
 * button on screen.
 */
function renderRoster(guests: GuestRecord[] = season, services: FakeServices = createFakeServices()) {
  const ref = createNavigationContainerRef<GuestsStackParamList>();
  const rendered = renderWithServices(
    <NavigationContainer ref={ref}>
      <TabGuestsNavigator />
    </NavigationContainer>,
    { guests, services, theme: 'light' },
  );
  return { ...rendered, ref };
}

/** The cells' spoken names, in screen order. */
const cells = () => screen.getAllByRole('button').map((cell) => cell.props.accessibilityLabel as string);

describe('GuestsScreen', () => {
  it('shows both groups in code-unit order with their fillers, then the legend; a text group is in neither', async () => {
    renderRoster();
    await act(async () => {});
    expect(screen.getByText('⭐ CAMAROTE')).toBeTruthy();
    expect(screen.getByText('🍿 PIPOCA')).toBeTruthy();
    // Code units put capitals before small letters and accented letters after both: B (66), Z
    // (90), a (97), É (201). A locale-aware sort would place "ana" first.
    expect(cells()).toEqual(['Bruno, eliminado', 'Zeca, líder', 'ana', 'Érica', 'Carla', 'Davi']);
    // A group of four has no fillers; one of two has two.
    expect(screen.getAllByTestId('guest-filler')).toHaveLength(2);
    for (const word of ['Anjo', 'Imunizado', 'Líder', 'Monstro', 'Paredão', 'Eliminado'])
      expect(screen.getByText(new RegExp(`\\s${word}$`))).toBeTruthy();
  });

  it('the legend shows each tag over its word, small and centred, in the order of the status-tag table', async () => {
    renderRoster();
    await act(async () => {});
    // The identity normalizer keeps the line break between tag and word; the default one would
    // collapse it into a space and the pattern would match nothing.
    const legend = screen.getAllByText(/^\S+\n\S+$/u, { normalizer: (text) => text });
    expect(legend.map((label) => label.props.children)).toEqual([
      '👼\nAnjo',
      '\u{1F645}\u200D\u2642\uFE0F\nImunizado',
      '👑\nLíder',
      '👾\nMonstro',
      '🧱\nParedão',
      '❌\nEliminado',
    ]);
    for (const label of legend)
      expect(StyleSheet.flatten(label.props.style)).toMatchObject({ fontSize: 12, textAlign: 'center' });
  });

  it('an empty list shows both titles, no cell, four fillers each and the legend', async () => {
    renderRoster([]);
    await act(async () => {});
    expect(screen.getByText('⭐ CAMAROTE')).toBeTruthy();
    expect(screen.getByText('🍿 PIPOCA')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // An empty group still gets a full row of four fillers, and there are two groups.
    expect(screen.getAllByTestId('guest-filler')).toHaveLength(8);
    expect(screen.getByText('👑\nLíder')).toBeTruthy();
  });

  it('merges the "guests" documents once, over the list it holds, and leaves the shared list as it was', async () => {
    const services = createFakeServices();
    // Document ids are text, yet '2' finds the guest with the number 2. Id '6' moves Davi into the
    // first group, and '99' belongs to nobody in the list, so it is left out instead of being
    // added.
    services.documents.collections.set('guests', [
      { id: '2', data: { tag: '🧱', name: 'Ana Paula' } },
      { id: '6', data: { group: 1, eliminated: true } },
      { id: '99', data: { name: 'Intrusa', group: 1 } },
    ]);
    // A copy is handed in so that the untouched season can show afterwards whether the merge wrote
    // to the shared list.
    const guests = structuredClone(season);
    renderRoster(guests, services);
    await act(async () => {});
    // Sorting follows the merge: "ana" was third, but as "Ana Paula" she comes first.
    expect(cells()).toEqual([
      'Ana Paula, paredão',
      'Bruno, eliminado',
      'Davi, eliminado',
      'Zeca, líder',
      'Érica',
      'Carla',
    ]);
    expect(guests).toEqual(season);
    expect(services.documents.calls).toEqual(['readAll:guests']);
  });

  it('a failed read leaves the configuration list on screen and reports nothing', async () => {
    const services = createFakeServices();
    services.documents.failReads = true;
    renderRoster(season, services);
    await act(async () => {});
    expect(cells()).toEqual(['Bruno, eliminado', 'Zeca, líder', 'ana', 'Érica', 'Carla', 'Davi']);
    // The failed read is silent, unlike a failed profile load on the guest page, which is logged.
    expect(services.analytics.events).toEqual([]);
  });

  it('a read that completes after the roster has gone changes nothing and raises nothing', async () => {
    const services = createFakeServices();
    services.documents.collections.set('guests', [{ id: '1', data: { name: 'Depois' } }]);
    // The gate holds the read open, so the roster can be unmounted while it is still waiting.
    services.documents.gate.hold();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = watchStateUpdates();
    const { unmount } = renderRoster(season, services);
    await act(async () => {});
    unmount();
    const before = state.updates;
    await act(async () => services.documents.gate.release());
    // Confirms that the read really finished; otherwise the unchanged update count below would
    // prove nothing.
    expect(services.documents.gate.pending).toBe(0);
    expect(state.updates).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    state.stop();
    errors.mockRestore();
  });

  it('shows the adGuests banner above the list', async () => {
    const services = createFakeServices();
    renderRoster(season, services);
    await act(async () => {});
    expect(services.ads.mountedBanners).toEqual([AdUnits.adGuests]);
  });

  it('a tap opens the merged record; going back does not read again', async () => {
    const services = createFakeServices();
    services.documents.collections.set('guests', [{ id: '5', data: { name: 'Carla Nova', description: 'Nova' } }]);
    const { ref } = renderRoster(season, services);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Carla Nova' }));
    await act(async () => {});
    // The route carries the merged record: name and description come from the document, while the
    // numeric id and the group are kept from the configuration.
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'Guest',
      params: { guest: { id: 5, name: 'Carla Nova', group: 2, description: 'Nova' } },
    });
    expect(screen.getByText('Nova')).toBeTruthy();
    await act(async () => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Guests');
    expect(within(screen.getByRole('button', { name: 'Carla Nova' })).getByText('Carla\nNova')).toBeTruthy();
    // One read in total, and the merged name is still on the cell after going back.
    expect(services.documents.calls).toEqual(['readAll:guests']);
  });
});
