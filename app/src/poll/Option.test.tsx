/*
 * Renders one poll option in the light theme and checks what it draws, how it reads and how
 * selection changes its look. The helper supplies a three-word name and 1234 votes, lets each test
 * override props, and hands back the press mock with the avatar and its flattened style.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithServices } from '../test/renderWithServices';
import { Option, type OptionProps } from './Option';

const placeholder = require('../../assets/images/guests/question.png');

function renderOption(props: Partial<OptionProps>) {
  const onPress = jest.fn();
  renderWithServices(<Option name="Ana Paula Souza" votes={1234} onPress={onPress} {...props} />, {
    theme: 'light',
  });
  // The portrait is aria-hidden, so the query finds it only when hidden elements are included.
  const avatar = screen.getByTestId('option-avatar', { includeHiddenElements: true });
  return { onPress, avatar, avatarStyle: StyleSheet.flatten(avatar.props.style) };
}

describe('Option', () => {
  it('shows the first name, the grouped count and the percentage, and reads them in that order to a screen reader', () => {
    const { onPress } = renderOption({ votePercentage: 57 });
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('1.234 votos')).toBeTruthy();
    expect(screen.getByText('57%')).toBeTruthy();
    // No label of its own: the cell is named by these texts, in this order.
    const cell = screen.getByRole('button');
    expect(cell.props.accessibilityLabel).toBeUndefined();
    expect(
      within(cell)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['57%', 'Ana', '1.234 votos']);
    fireEvent.press(cell);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('defaults to 0 % and full opacity', () => {
    const { avatarStyle } = renderOption({});
    expect(screen.getByText('0%')).toBeTruthy();
    expect(avatarStyle.opacity).toBe(1);
  });

  it.each([
    ['an address', 'https://img/ana.png', { uri: 'https://img/ana.png' }],
    ['an empty text', '', placeholder],
    ['nothing', undefined, placeholder],
  ])('takes the picture from %s', (_label, img, source) => {
    // The rendered image carries its source as a one-element array, although Option passes a
    // single value.
    expect(renderOption({ img }).avatar.props.source).toEqual([source]);
  });

  it.each([
    ['selected while a selection exists', { selected: true, displayOpacity: true }, 1, '#f38311'],
    ['another cell while a selection exists', { selected: false, displayOpacity: true }, 0.7, '#ebebeb'],
    ['any cell before a selection', { selected: false, displayOpacity: false }, 1, '#ebebeb'],
  ])('%s', (_label, props, opacity, border) => {
    const { avatarStyle } = renderOption(props);
    // The picture dims to 0.7 only when a selection exists and this cell is not it; the border
    // colour depends on selected alone.
    expect(avatarStyle).toMatchObject({ opacity, borderColor: border, borderWidth: 2 });
    // The size follows the window width, so the circle is checked as a ratio, not as a fixed
    // number.
    expect(avatarStyle.borderRadius).toBe((avatarStyle.width as number) / 2);
  });
});
