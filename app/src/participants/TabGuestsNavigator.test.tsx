import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { renderWithServices } from '../test/renderWithServices';
import { TabGuestsNavigator, type GuestsStackParamList } from './TabGuestsNavigator';

/** A rendered element as the test renderer gives it. */
type HeaderNode = { type: unknown; props: { title?: string; hidden?: boolean } };

/** Title and visibility of each native stack header, bottom screen first. */
const headers = () =>
  screen.UNSAFE_root.findAll((node: HeaderNode) => node.type === ('RNSScreenStackHeaderConfig' as never)).map(
    (node: HeaderNode) => ({
      title: node.props.title,
      shown: !node.props.hidden,
    }),
  );

describe('TabGuestsNavigator', () => {
  it('starts on the roster without a header and titles a guest page with the full name', async () => {
    const ref = createNavigationContainerRef<GuestsStackParamList>();
    renderWithServices(
      <NavigationContainer ref={ref}>
        <TabGuestsNavigator />
      </NavigationContainer>,
    );
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Guests');
    expect(headers()).toEqual([{ title: 'Guests', shown: false }]);

    await act(async () => ref.navigate('Guest', { guest: { id: 4, name: 'Maria Clara Dias' } }));
    expect(ref.getCurrentRoute()?.name).toBe('Guest');
    expect(headers().at(-1)).toEqual({ title: 'Maria Clara Dias', shown: true });

    await act(async () => ref.navigate('Guest', { guest: { id: 5 } }));
    expect(headers().at(-1)).toEqual({ title: '???', shown: true });

    // A document may hold anything: a number reads as its text, anything else as no name.
    await act(async () => ref.navigate('Guest', { guest: { id: 6, name: 12 as unknown as string } }));
    expect(headers().at(-1)).toEqual({ title: '12', shown: true });
    await act(async () => ref.navigate('Guest', { guest: { id: 7, name: { pt: 'Ana' } as unknown as string } }));
    expect(headers().at(-1)).toEqual({ title: '???', shown: true });
  });
});
