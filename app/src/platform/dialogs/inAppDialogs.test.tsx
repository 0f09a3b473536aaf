/*
 * Renders the dialogs' `Host` and drives it as a user would, raising alerts through `alert` and
 * pressing buttons found by role and name. The cases cover button styles, queueing, the
 * `useShowing` hook and the contrast of button text. Alerts are raised inside `act`, because they
 * change a store outside React and the re-render must finish before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { ColorSchemeContext } from '../appearance/ColorSchemeContext';
import type { TestNode } from '../../test/hostAncestors';
import { createInAppDialogs } from './inAppDialogs';

describe('in-app dialogs', () => {
  it('shows title, message and buttons, the first of two in the cancel style, and closes on a press', () => {
    const dialogs = createInAppDialogs();
    render(<dialogs.Host />);
    expect(screen.queryByRole('alert')).toBeNull();
    const confirm = jest.fn();
    act(() =>
      dialogs.alert('Avaliar', 'Quer avaliar o app?', [{ text: 'Agora não' }, { text: 'Avaliar', onPress: confirm }]),
    );
    expect(screen.getByText('Avaliar')).toBeTruthy();
    expect(screen.getByText('Quer avaliar o app?')).toBeTruthy();
    // Labels are drawn in capitals while the accessible name keeps the original text, hence "AGORA
    // NÃO" here and "Avaliar" in the role query below. No provider is rendered, so the context's
    // default, dark, decides the colours.
    expect(screen.getByText('AGORA NÃO')).toHaveStyle({ color: '#AEAEB2' });
    expect(screen.getByText('AVALIAR')).toHaveStyle({ color: '#5EAEFF' });

    fireEvent.press(screen.getByRole('button', { name: 'Avaliar' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives a dialog without buttons a single OK and shows queued dialogs one after another', () => {
    const dialogs = createInAppDialogs();
    render(<dialogs.Host />);
    act(() => {
      dialogs.alert('Primeiro');
      dialogs.alert('Segundo', undefined, [{ text: 'Fechar' }]);
    });
    // Both alerts were raised together, but only the head of the queue is drawn; the second
    // appears once the first is closed.
    expect(screen.queryByText('Segundo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Segundo')).toBeTruthy();
    // A lone button takes the action colour: the rule that the first is the cancel one needs
    // exactly two.
    expect(screen.getByText('FECHAR')).toHaveStyle({ color: '#5EAEFF' });
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tells the app while a dialog is up', () => {
    const dialogs = createInAppDialogs();
    // The hook is read in a component beside `Host`, which shows that both follow the same queue.
    function App() {
      return (
        <>
          <Text>{dialogs.useShowing() ? 'covered' : 'in view'}</Text>
          <dialogs.Host />
        </>
      );
    }
    render(<App />);
    expect(screen.getByText('in view')).toBeTruthy();
    act(() => dialogs.alert('Primeiro'));
    expect(screen.getByText('covered')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('in view')).toBeTruthy();
  });

  // Relative luminance and contrast ratio as the accessibility guidelines define them.
  const luminance = (hex: string) => {
    // Takes the two hex digits of each channel at offsets 1, 3 and 5, past the "#", and scales
    // them to 0..1: "2C" is 44, about 0.173.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const contrast = (a: string, b: string) => {
    // Sorted lighter first, so the argument order does not matter and the ratio is at least 1;
    // black on white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each(['light', 'dark'] as const)('in the %s scheme both button colours read at 4.5:1 on the card', (scheme) => {
    const dialogs = createInAppDialogs();
    render(
      <ColorSchemeContext.Provider value={scheme}>
        <dialogs.Host />
      </ColorSchemeContext.Provider>,
    );
    act(() => dialogs.alert('Avaliar', undefined, [{ text: 'Agora não' }, { text: 'Avaliar' }]));
    // Keeps host elements only (those whose type is a string), since the component wrapping the
    // card carries the same role prop.
    const [cardView] = screen.UNSAFE_root.findAll(
      (node: TestNode) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert',
    );
    const card = StyleSheet.flatten(cardView.props.style).backgroundColor as string;
    for (const label of ['AGORA NÃO', 'AVALIAR']) {
      const color = StyleSheet.flatten(screen.getByText(label).props.style).color as string;
      expect(contrast(color, card)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
