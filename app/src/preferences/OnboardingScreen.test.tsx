/*
 * Drives the introduction with scroll events and button presses and checks the labels, the scroll
 * requests and the calls to `onFinish`. The screen learns its page from `onScroll` alone, and
 * `scrollTo` is a mock here, so a press on a button records a request but leaves the page where it
 * is. Tests that need another page therefore call `swipeTo` before they press or read labels. The
 * mock sits on the shared `ScrollView` prototype, so its calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';
import Svg from 'react-native-svg';
import { LayoutMetrics } from '../theme/LayoutMetrics';
import type { TestNode } from '../test/hostAncestors';
import { renderWithServices } from '../test/renderWithServices';
import { OnboardingScreen } from './OnboardingScreen';

const width = LayoutMetrics.window.width;
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/**
 * Keeps only host `Text` nodes with a plain string child, so a text is not counted again through
 * the component that wraps it. The strings are joined untrimmed, which is why the expected labels
 * carry their trailing spaces.
 */
const label = (testID: string) => {
  const texts: TestNode[] = screen
    .getByTestId(testID)
    .findAll((node: TestNode) => node.type === 'Text' && typeof node.props.children === 'string');
  return texts.map((node) => node.props.children).join('');
};
/**
 * Null stands for an absent back button, which tells it apart from a button with an empty label.
 */
const labels = () => [
  screen.queryByTestId('onboarding-back') ? label('onboarding-back') : null,
  label('onboarding-next'),
];
const swipeTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });

function renderScreen(onFinish = jest.fn(async () => {})) {
  renderWithServices(<OnboardingScreen onFinish={onFinish} />);
  return onFinish;
}

// Without this, a scroll requested by an earlier test would break the check that the last page
// ends without scrolling.
beforeEach(() => scrollTo.mockClear());

describe('OnboardingScreen', () => {
  it('shows the three pages side by side in a snapping pager without indicator', () => {
    renderScreen();
    const pager = screen.getByTestId('onboarding-pager');
    expect(pager.props).toEqual(
      expect.objectContaining({ horizontal: true, pagingEnabled: true, showsHorizontalScrollIndicator: false }),
    );
    for (const title of ['Votação em Tempo Real', 'Votação NÃO Oficial', 'Sem Manipulações']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByTestId('onboarding-step-2').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width })]),
    );
  });

  it('offers no back button on page 0, neither to focus nor to screen readers', () => {
    renderScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual(['onboarding-next']);
    expect(labels()).toEqual([null, 'Próximo  ']);
  });

  // The page is the nearest whole one: 0.49 widths still counts as page 0, 0.5 already as page 1,
  // and 1.51 as page 2, where the label turns to "Entendi".
  it.each([
    [0.49, [null, 'Próximo  ']],
    [0.5, ['Voltar ', 'Próximo  ']],
    [1, ['Voltar ', 'Próximo  ']],
    [1.51, ['Voltar ', 'Entendi  ']],
    [2, ['Voltar ', 'Entendi  ']],
  ])('switches labels as soon as the pager passes half-way (offset %s pages)', (pages, expected) => {
    renderScreen();
    swipeTo(pages * width);
    expect(labels()).toEqual(expected);
  });

  // Offsets outside the pages are held to the first or last one: -3 widths gives page 0 and 10
  // widths gives page 2. Otherwise the comparisons with the first and last page in the screen
  // would miss.
  it.each([
    [-0.4 * width, [null, 'Próximo  ']],
    [-3 * width, [null, 'Próximo  ']],
    [2.4 * width, ['Voltar ', 'Entendi  ']],
    [10 * width, ['Voltar ', 'Entendi  ']],
  ])('keeps the page within the three pages when the pager reports offset %s', (x, expected) => {
    renderScreen();
    swipeTo(x);
    expect(labels()).toEqual(expected);
  });

  it('moves forward and back with an animated scroll to whole pages', () => {
    renderScreen();
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: width, animated: true });

    // The mocked scroll emits no event, so this one has to report the arrival on page 1.
    swipeTo(width);
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * width, animated: true });

    // The page is still 1, since the second press only asked for page 2; back therefore aims at
    // offset 0 and not at one width.
    fireEvent.press(screen.getByTestId('onboarding-back'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
  });

  it('ends the introduction from page 2 reached by swiping, without scrolling', async () => {
    const onFinish = renderScreen();
    swipeTo(2 * width);
    expect(label('onboarding-next')).toBe('Entendi  ');
    // The async `act` lets the awaited `onFinish` settle before the assertions run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-next'));
    });
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('does not call onFinish before the last page', () => {
    const onFinish = renderScreen();
    swipeTo(width);
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('swallows a failed onFinish so no rejection escapes the press', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    // The press handler's promise is not returned to the test, so a rejection leaving it could be
    // seen only through this process-wide event.
    process.on('unhandledRejection', record);
    try {
      const onFinish = renderScreen(jest.fn(async () => Promise.reject(new Error('disk full'))));
      swipeTo(2 * width);
      await act(async () => {
        fireEvent.press(screen.getByTestId('onboarding-next'));
      });
      // Rejections nobody handled are reported once the microtasks have run.
      await new Promise((resolve) => setImmediate(resolve));
      expect(onFinish).toHaveBeenCalledTimes(1);
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an assertion throws, so the listener does not stay on the process for later
      // tests.
      process.off('unhandledRejection', record);
    }
  });

  describe('arrow of the next button', () => {
    const originalOS = Platform.OS;
    // `Platform` is one shared object, so the changed value would otherwise carry over into the
    // following tests.
    afterEach(() => {
      Platform.OS = originalOS;
    });

    it.each([
      ['android', 12],
      ['ios', 16],
      ['web', 16],
    ] as const)('on %s is drawn at size %s in the tint colour', (os, size) => {
      // Set before rendering because the arrow's size is chosen while the screen renders.
      Platform.OS = os;
      renderScreen();
      const arrow = screen.getByTestId('onboarding-next').findByType(Svg).props;
      expect([arrow.width, arrow.height]).toEqual([size, size]);
      const tinted = screen.getByTestId('onboarding-next').findAll((node: TestNode) => node.props.stroke === '#f38311');
      expect(tinted.length).toBeGreaterThan(0);
    });
  });
});
