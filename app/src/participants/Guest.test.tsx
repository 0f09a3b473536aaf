/*
 * Renders one roster cell at a time in the light theme and checks what it draws: ring and pill
 * colours, the spacing and width of the name, the picture with its fallback, and the button
 * behaviour. A shared helper mounts the cell and hands back the press mock together with the
 * flattened ring and picture styles; the remaining checks query the rendered tree directly. The
 * spoken label is also tested as a plain function, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { hostAncestors } from '../test/hostAncestors';
import { renderWithServices } from '../test/renderWithServices';
import { ThemePalette } from '../theme/ThemePalette';
import { Guest, guestLabel, type GuestProps } from './Guest';

const light = ThemePalette.light;
const placeholder = require('../../assets/images/guests/question.png');
/** Portraits are hidden from screen readers; the tests still look at them. */
const hidden = { includeHiddenElements: true };

/**
 * The given props are spread last, so they win over the defaults, even when a value is an explicit
 * undefined. The ring and picture styles are read once, straight after the render; a test that
 * changes the cell later has to query again.
 */
function renderGuest(props: Partial<GuestProps> = {}) {
  const onPress = jest.fn();
  renderWithServices(<Guest tag="" name="Ana Clara Souza" eliminated={false} onPress={onPress} {...props} />, {
    theme: 'light',
  });
  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
  return { onPress, ring: style('guest-ring'), picture: style('guest-picture') };
}

/** The background of the pill around a tag's text. */
const pillColor = (tag: string) =>
  hostAncestors(screen.getByText(tag) as never)
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .find((color) => color !== undefined);

describe('Guest', () => {
  // With no colour for a tag the two parts fall back differently: the ring takes the background
  // colour and so disappears into the page, while the pill turns grey to stay visible. The last
  // two rows cover this, one with a known status tag and one with an unknown tag.
  it.each([
    ['👑', '#fde983', '#fde983'],
    ['\u{1F645}\u200D\u2642\uFE0F', '#7bbad8', '#7bbad8'],
    ['🧱', '#d99a5b', '#d99a5b'],
    ['❌', light.background, light.grey],
    ['🎉', light.background, light.grey],
  ])('tag %p: ring %p, pill %p', (tag, ring, pill) => {
    expect(renderGuest({ tag }).ring.borderColor).toBe(ring);
    expect(pillColor(tag)).toBe(pill);
    expect(screen.queryByTestId('guest-spacer')).toBeNull();
  });

  it('without a tag: no pill, a spacer of 26 and a name pulled up by 26', () => {
    renderGuest({ tag: '' });
    expect(StyleSheet.flatten(screen.getByTestId('guest-spacer').props.style).height).toBe(26);
    // The negative margin cancels the spacer's height, 26 - 26 = 0, so an untagged name starts
    // right under the ring.
    expect(StyleSheet.flatten(screen.getByText(/Ana/).props.style).marginTop).toBe(-26);
  });

  it('eliminated: faded picture without border on grey, faded name, the ring unchanged', () => {
    const normal = renderGuest({ tag: '👑' });
    expect(normal.picture).toMatchObject({ opacity: 1, borderWidth: 2, borderColor: light.background });
    screen.unmount();
    const out = renderGuest({ tag: '👑', eliminated: true });
    expect(out.picture).toMatchObject({ opacity: 0.5, backgroundColor: light.grey });
    // The eliminated style leaves out the border keys altogether, hence undefined and not 0.
    expect(out.picture.borderWidth).toBeUndefined();
    expect(out.ring.borderColor).toBe('#fde983');
    expect(StyleSheet.flatten(screen.getByText(/Ana/).props.style)).toMatchObject({ opacity: 0.5, marginTop: -22 });
  });

  // The limit is a quarter of the usable width: 1000 / 4 = 250 on a phone. In a browser the width
  // is first capped by the column, so 1000 gives 120, while 400 lies under the cap and gives 100.
  it.each([
    ['ios', 1000, 250],
    ['web', 1000, 120],
    ['web', 400, 100],
  ])('on %s in a window %i wide, the name takes at most %i', (os, windowWidth, maxWidth) => {
    // Platform and window size must be replaced before the render, because the cell works out its
    // width while rendering.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: windowWidth, height: 800, scale: 1, fontScale: 1 });
    renderGuest();
    expect(StyleSheet.flatten(screen.getByText(/Ana/).props.style).maxWidth).toBe(maxWidth);
    jest.restoreAllMocks();
  });

  // Just the first space becomes a line break, so a name of three words still takes two lines.
  it.each([
    ['Ana Clara Souza', 'Ana\nClara Souza'],
    ['Bruno', 'Bruno'],
    [undefined, '???'],
  ])('the name %p reads %p', (name, text) => {
    renderGuest({ name });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the record picture, or the placeholder without one or when it fails to load', () => {
    renderGuest({ img: 'http://x/ana.png' });
    const image = screen.getByTestId('guest-picture', hidden);
    expect(image.props.source).toEqual([{ uri: 'http://x/ana.png' }]);
    fireEvent(image, 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('guest-picture', hidden).props.source).toEqual([placeholder]);
  });

  it('is one button, named with the name, the tag word and the elimination, that calls onPress', () => {
    const { onPress } = renderGuest({ tag: '🧱', eliminated: true });
    fireEvent.press(screen.getByRole('button', { name: 'Ana Clara Souza, paredão, eliminado' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('guestLabel', () => {
  // A status word that already says "eliminado" is not said twice, and a tag without a word, such
  // as the party popper, adds nothing.
  it.each([
    ['Ana', '', false, 'Ana'],
    ['Ana', '👼', false, 'Ana, anjo'],
    ['Ana', '👑', true, 'Ana, líder, eliminado'],
    ['Ana', '❌', true, 'Ana, eliminado'],
    ['Ana', '❌', false, 'Ana, eliminado'],
    ['Ana', '🎉', true, 'Ana, eliminado'],
    ['???', '', false, '???'],
  ])('%p with %p, eliminated %p: %p', (name, tag, eliminated, label) => {
    expect(guestLabel(name, tag, eliminated)).toBe(label);
  });
});
