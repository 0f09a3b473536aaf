/*
 * Mounts the guests tab in a real navigation container and checks the current route and the
 * headers as the test navigates by ref. The roster holds only guest 5, so the titles show which
 * guests are found through the roster and which through the route's own record.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { renderWithServices } from '../test/renderWithServices';
import { stackHeaders } from '../test/stackHeaders';
import { TabGuestsNavigator, type GuestsStackParamList } from './TabGuestsNavigator';

describe('TabGuestsNavigator', () => {
  it('starts on the roster without a header and titles a guest page with the full name', async () => {
    const ref = createNavigationContainerRef<GuestsStackParamList>();
    renderWithServices(
      <NavigationContainer ref={ref}>
        <TabGuestsNavigator />
      </NavigationContainer>,
      { guests: [{ id: 5 }] },
    );
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Guests');
    expect(stackHeaders()).toMatchObject([{ title: 'Brothers', shown: false }]);

    // Guest 4 is not in the roster; the name carried by the route is enough for the title.
    await act(async () => ref.navigate('Guest', { guest: { id: 4, name: 'Maria Clara Dias' } }));
    expect(ref.getCurrentRoute()?.name).toBe('Guest');
    expect(stackHeaders().at(-1)).toEqual({ title: 'Maria Clara Dias', shown: true, backButton: true });

    // Guest 5 is known but nameless and gets "???", whereas 9999, an unknown bare id, gets the
    // not-found title.
    await act(async () => ref.navigate('Guest', { guest: { id: 5 } }));
    expect(stackHeaders().at(-1)).toEqual({ title: '???', shown: true, backButton: true });
    await act(async () => ref.navigate('Guest', { guest: { id: 9999 } }));
    expect(stackHeaders().at(-1)).toEqual({ title: 'Participante não encontrado', shown: true, backButton: true });

    // A document may hold anything: a number reads as its text, anything else as no name.
    await act(async () => ref.navigate('Guest', { guest: { id: 6, name: 12 as unknown as string } }));
    expect(stackHeaders().at(-1)).toMatchObject({ title: '12', shown: true });
    // An unusable name still leaves a guest found, so the title is "???".
    await act(async () => ref.navigate('Guest', { guest: { id: 7, name: { pt: 'Ana' } as unknown as string } }));
    expect(stackHeaders().at(-1)).toMatchObject({ title: '???', shown: true });
  });
});
