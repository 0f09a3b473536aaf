import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { renderWithServices } from '../test/renderWithServices';
import { TabSettingsNavigator, type SettingsStackParamList } from './TabSettingsNavigator';

/** A rendered element as the test renderer gives it. */
type HeaderNode = { type: unknown; props: { title?: string; hidden?: boolean; hideBackButton?: boolean } };

/** Each native stack header, bottom screen first: its title, whether it shows, whether it has a back control. */
const headers = () =>
  screen.UNSAFE_root.findAll((node: HeaderNode) => node.type === ('RNSScreenStackHeaderConfig' as never)).map(
    (node: HeaderNode) => [node.props.title, !node.props.hidden, !node.props.hideBackButton],
  );

describe('TabSettingsNavigator', () => {
  it('opens the feedback form over the settings, under the default title with a back control back to them', async () => {
    const ref = createNavigationContainerRef<SettingsStackParamList>();
    renderWithServices(
      <NavigationContainer ref={ref}>
        <TabSettingsNavigator />
      </NavigationContainer>,
    );
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Settings');
    expect(ref.canGoBack()).toBe(false);

    await act(async () => ref.navigate('Feedback', { rating: 4 }));
    expect(headers()).toEqual([
      ['Settings', false, true],
      ['Feedback', true, true],
    ]);
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Feedback', params: { rating: 4 } });

    await act(async () => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Settings');
    expect(headers()).toEqual([['Settings', false, true]]);
  });
});
