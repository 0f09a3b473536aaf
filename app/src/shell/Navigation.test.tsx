/*
 * Runs the real navigation tree over fake services and checks it through what a user or the
 * analytics would see. The cases cover the order and labels of the tabs, the screen views reported
 * while moving between them, and the colours of the bar in both themes. Each case renders a fresh
 * tree through one helper, which waits for pending promise work before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithServices } from '../test/renderWithServices';
import { Navigation } from './Navigation';

// Timers are faked so the tab animations do not run on real time, while queueMicrotask stays real
// so that callbacks queued through it still run without the clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

async function renderNavigation(colorScheme: 'light' | 'dark') {
  const view = renderWithServices(<Navigation colorScheme={colorScheme} />, { theme: colorScheme });
  // The empty async act lets promise callbacks started by the first render finish and their state
  // updates apply before a test looks at the screen.
  await act(async () => {});
  return view;
}

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

describe('Navigation', () => {
  it('opens on "Votação" with five tabs in order, labelling only the active one', async () => {
    await renderNavigation('dark');
    expect(tabs()).toEqual(['Votação', 'Notícias', 'Brothers', 'Horários', 'Opções']);
    expect(screen.getByRole('tab', { name: 'Votação' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Votação')).toBeTruthy();
    // The tab was found above by its accessible label, so this shows that an inactive tab keeps
    // its name for screen readers while drawing no text.
    expect(screen.queryByText('Notícias')).toBeNull();
  });

  it('reports moves between tabs as screen views, but not the first screen nor a press on the active tab', async () => {
    const { services } = await renderNavigation('dark');
    expect(services.analytics.screenViews).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Notícias' })));
    expect(services.analytics.screenViews).toEqual([{ screen_class: 'Notícias', screen_name: 'Notícias' }]);
    expect(screen.getByRole('tab', { name: 'Notícias' }).props.accessibilityState).toMatchObject({ selected: true });
    // This tab is already active, so the bar emits its press event but dispatches no navigation,
    // and the list below gains no second 'Notícias'.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Notícias' })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Brothers' })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Votação' })));
    // The middle entry is 'Guests' and not 'Brothers' because the innermost route is reported,
    // here the first screen of the nested navigator.
    expect(services.analytics.screenViews.map((view) => view.screen_name)).toEqual(['Notícias', 'Guests', 'Votação']);
  });

  it.each([
    ['dark', '#222', '#ccc'],
    ['light', '#f1f1f1', '#000'],
  ] as const)('draws the %s bar in its palette with the active tab in the tint', async (theme, background, shadow) => {
    await renderNavigation(theme);
    const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    expect(bar).toMatchObject({
      backgroundColor: background,
      shadowColor: shadow,
      shadowOffset: { width: 0, height: 6 },
      shadowOpacity: 0.39,
      shadowRadius: 8.3,
    });
    expect(StyleSheet.flatten(screen.getByText('Votação').props.style).color).toBe('#f38311');
  });
});
