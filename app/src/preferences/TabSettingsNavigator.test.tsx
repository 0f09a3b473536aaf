/*
 * Drives the real options stack through a navigation ref, from the settings to the feedback form
 * and back, checking route, params and headers at each stop.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { renderWithServices } from '../test/renderWithServices';
import { stackHeaders } from '../test/stackHeaders';
import { TabSettingsNavigator, type SettingsStackParamList } from './TabSettingsNavigator';

describe('TabSettingsNavigator', () => {
  it('opens the feedback form over the settings, under the header "Feedback" with a back control back to them', async () => {
    const ref = createNavigationContainerRef<SettingsStackParamList>();
    renderWithServices(
      <NavigationContainer ref={ref}>
        <TabSettingsNavigator />
      </NavigationContainer>,
    );
    // The empty async act lets effects and promises started by mounting settle before the ref is
    // read.
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Settings');
    expect(ref.canGoBack()).toBe(false);

    await act(async () => ref.navigate('Feedback', { rating: 4 }));
    // An array given to `toMatchObject` must match in length too, so this also proves that the
    // settings stay in the stack beneath the form.
    expect(stackHeaders()).toMatchObject([
      { title: 'Opções', shown: false },
      { title: 'Feedback', shown: true, backButton: true },
    ]);
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Feedback', params: { rating: 4 } });

    await act(async () => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Settings');
    expect(stackHeaders()).toMatchObject([{ title: 'Opções', shown: false }]);
  });
});
