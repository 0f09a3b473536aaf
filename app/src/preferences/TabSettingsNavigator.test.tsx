import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { renderWithServices } from '../test/renderWithServices';
import { TabSettingsNavigator, type SettingsStackParamList } from './TabSettingsNavigator';

/** A rendered element as the test renderer gives it. */
type HeaderNode = { type: unknown; props: { title?: string; hidden?: boolean } };

describe('TabSettingsNavigator', () => {
  it('starts on the settings without a header and shows the feedback form under the default title', async () => {
    const ref = createNavigationContainerRef<SettingsStackParamList>();
    renderWithServices(
      <NavigationContainer ref={ref}>
        <TabSettingsNavigator />
      </NavigationContainer>,
    );
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Settings');
    await act(async () => ref.navigate('Feedback', { rating: 4 }));
    const headers = screen.UNSAFE_root.findAll(
      (node: HeaderNode) => node.type === ('RNSScreenStackHeaderConfig' as never),
    );
    expect(headers.map((node: HeaderNode) => [node.props.title, !node.props.hidden])).toEqual([
      ['Settings', false],
      ['Feedback', true],
    ]);
    expect(ref.getCurrentRoute()?.params).toEqual({ rating: 4 });
  });
});
