/*
 * Renders the pill once with its defaults and once with every optional value given, then compares
 * the styles of its three layers: text, coloured background and offset row. Each case renders
 * first and then calls pillStyles, which finds the layers through the text 'Líder'.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { hostAncestors } from '../test/hostAncestors';
import { renderWithServices } from '../test/renderWithServices';
import { Pill } from './Pill';

function pillStyles() {
  const text = screen.getByText('Líder');
  // Ancestors come nearest first, so the first is the coloured background and the second the row.
  // A further view wrapped around the text would shift both and make these checks read the wrong
  // layer.
  const [background, row] = hostAncestors(text);
  return {
    text: StyleSheet.flatten(text.props.style),
    background: StyleSheet.flatten(background.props.style),
    row: StyleSheet.flatten(row.props.style),
  };
}

describe('Pill', () => {
  it('uses size 14, normal weight, radius 15 and an upward offset of 25 by default', () => {
    renderWithServices(<Pill text="Líder" textColor="#fff" backgroundColor="#f00" />);
    const { text, background, row } = pillStyles();
    expect(text).toEqual(expect.objectContaining({ color: '#fff', fontSize: 14, fontWeight: 'normal' }));
    expect(background).toEqual(
      expect.objectContaining({ backgroundColor: '#f00', borderRadius: 15, overflow: 'hidden' }),
    );
    expect(row).toEqual(expect.objectContaining({ top: -25, alignItems: 'center' }));
  });

  it('takes the given size, weight, radius and offset', () => {
    renderWithServices(
      <Pill
        text="Líder"
        textColor="#000"
        backgroundColor="#fff"
        fontSize={15}
        fontWeight="bold"
        borderRadius={4}
        top={-18}
      />,
    );
    const { text, background, row } = pillStyles();
    expect(text).toEqual(expect.objectContaining({ fontSize: 15, fontWeight: 'bold' }));
    expect(background.borderRadius).toBe(4);
    expect(row.top).toBe(-18);
  });
});
