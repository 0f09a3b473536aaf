/*
 * Renders the button in its normal, disabled and loading states and checks what is drawn and where
 * a press ends up. Styles are read back flattened from the element with testID "button", so every
 * case passes that id. Presses are mostly fired at the label, which makes them travel up through
 * the tree as a touch on the text would.
 */
import type { TestNode } from '../test/hostAncestors';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text as NativeText } from 'react-native';
import { renderWithServices } from '../test/renderWithServices';
import { Button } from './Button';

/**
 * Flattening merges the style array with later entries winning, so this gives the effective value.
 * It queries the current screen, so call it after rendering.
 */
const buttonStyle = () => StyleSheet.flatten(screen.getByTestId('button').props.style);

describe('Button', () => {
  it('shows its title in the bold font on the tint background with radius 5, and runs onPress', () => {
    const onPress = jest.fn();
    renderWithServices(
      <Button
        testID="button"
        title="VOTAR"
        tintColor="#f38311"
        icon={<NativeText>icon</NativeText>}
        onPress={onPress}
      />,
    );
    expect(buttonStyle()).toEqual(expect.objectContaining({ backgroundColor: '#f38311', borderRadius: 5 }));
    expect(StyleSheet.flatten(screen.getByText('VOTAR').props.style).fontFamily).toBe('Corvane Rounded Bold');
    expect(screen.getByText('icon')).toBeTruthy();
    fireEvent.press(screen.getByText('VOTAR'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['light', '#ebebeb'],
    ['dark', '#333'],
  ] as const)(
    'disabled in the %s theme is grey whatever the tint, and a press reaches the surrounding area',
    (theme, grey) => {
      const onPress = jest.fn();
      const onOuterPress = jest.fn();
      // The outer Pressable stands for a wrapping area that reacts when the button is off.
      renderWithServices(
        <Pressable onPress={onOuterPress}>
          <Button testID="button" title="VOTAR" tintColor="#f38311" disabled onPress={onPress} />
        </Pressable>,
        { theme },
      );
      expect(buttonStyle().backgroundColor).toBe(grey);
      // A browser hit-tests every element under the pointer, the label's own text included.
      const layers = [
        screen.getByTestId('button'),
        ...screen.getByTestId('button').findAll((node: TestNode) => typeof node.type === 'string'),
      ];
      // The value may sit in the style or in a prop, so the style is tried first and the prop
      // second. Each layer has to say 'none' itself: one layer without it makes the two arrays
      // differ.
      expect(
        layers.map((node) => StyleSheet.flatten(node.props.style)?.pointerEvents ?? node.props.pointerEvents),
      ).toEqual(layers.map(() => 'none'));
      // The disabled button offers no handler, so the event climbs on to the surrounding
      // Pressable, which must run exactly once.
      fireEvent.press(screen.getByText('VOTAR'));
      expect(onPress).not.toHaveBeenCalled();
      expect(onOuterPress).toHaveBeenCalledTimes(1);
    },
  );

  it('while loading shows a spinner instead of title and icon, and ignores presses', () => {
    const onPress = jest.fn();
    renderWithServices(
      <Button
        testID="button"
        title="VOTAR"
        tintColor="#f38311"
        loading
        icon={<NativeText>icon</NativeText>}
        onPress={onPress}
      />,
    );
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('VOTAR')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    // The press goes to the button itself because the label is not rendered while loading.
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
    // Loading alone keeps the tint; it is disabled that swaps it for grey.
    expect(buttonStyle().backgroundColor).toBe('#f38311');
  });
});
