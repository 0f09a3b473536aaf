/*
 * Checks the themed texts, views and screen container by rendering them and reading the flattened
 * style of the node with a given testID. The expected colours are literals copied from the
 * palettes, so a palette change has to be repeated here. The `Container` cases also switch the
 * platform and add up the top padding over all the wrappers, since the inset could be applied at
 * more than one level.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import type { ThemeName } from './ThemeContext';
import { ThemeProvider } from './ThemeProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { hostAncestors } from '../test/hostAncestors';
import { renderWithServices } from '../test/renderWithServices';
import { Container } from './Container';
import { ScrollView } from './ScrollView';
import { Text } from './Text';
import { TextBold } from './TextBold';
import { TextDefault } from './TextDefault';
import { View } from './View';

/**
 * Flattening merges a style array from first to last, so the result is the style in effect and
 * shows which of two competing values won.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('themed texts', () => {
  it.each([
    ['Text', Text, 'Corvane Rounded'],
    ['TextBold', TextBold, 'Corvane Rounded Bold'],
    ['TextDefault', TextDefault, undefined],
  ] as const)('%s uses the palette text colour and its font family', (_, Component, fontFamily) => {
    renderWithServices(<Component testID="t">x</Component>, { theme: 'dark' });
    expect(styleOf('t')).toEqual(expect.objectContaining({ color: '#f8f8f8' }));
    // Compared on its own because `TextDefault` must have no family at all, which reads as
    // undefined.
    expect(styleOf('t').fontFamily).toBe(fontFamily);
  });

  it('lets a colour in style win over the palette and the overrides', () => {
    renderWithServices(
      <Text testID="t" lightColor="#00ff00" style={{ color: '#ff0000', fontSize: 30 }}>
        x
      </Text>,
      { theme: 'light' },
    );
    // Three colours compete here: the palette's #333, the override #00ff00 and the style's
    // #ff0000, which must win. The family survives because the caller's style does not name one.
    expect(styleOf('t')).toEqual(
      expect.objectContaining({ color: '#ff0000', fontSize: 30, fontFamily: 'Corvane Rounded' }),
    );
  });

  it('takes the override of the current theme', () => {
    renderWithServices(
      <TextBold testID="t" lightColor="#010101" darkColor="#020202">
        x
      </TextBold>,
      {
        theme: 'dark',
      },
    );
    // The dark override replaces the palette's #f8f8f8, and the light one has no effect in this
    // theme.
    expect(styleOf('t').color).toBe('#020202');
  });

  it('passes other props to the toolkit text', () => {
    renderWithServices(
      <Text testID="t" numberOfLines={2}>
        x
      </Text>,
    );
    expect(screen.getByTestId('t').props.numberOfLines).toBe(2);
  });
});

describe('themed views', () => {
  it.each([
    ['View', View],
    ['ScrollView', ScrollView],
  ] as const)('%s takes the palette background, caller style winning', (_, Component) => {
    renderWithServices(<Component testID="v" style={{ padding: 3 }} />, { theme: 'dark' });
    // Finding both values shows that the caller's style is added to the themed one rather than put
    // in its place.
    expect(styleOf('v')).toEqual(expect.objectContaining({ backgroundColor: '#111', padding: 3 }));
    screen.unmount();
    renderWithServices(<Component testID="v" style={{ backgroundColor: 'red' }} />);
    expect(styleOf('v').backgroundColor).toBe('red');
  });

  it('redraws every primitive in the other palette when the theme changes', () => {
    // Filled in when `Harness` renders, so the test can change the theme from outside the
    // component; the empty function only serves until then.
    let setTheme: (theme: ThemeName) => void = () => {};
    function Harness() {
      const [theme, set] = useState<ThemeName>('light');
      setTheme = set;
      // This provider sits inside the one from `renderWithServices`. The nearest provider wins, so
      // the views start light although the outer theme is dark.
      return (
        <ThemeProvider theme={theme} toggleTheme={async () => {}}>
          <View testID="v">
            <Text testID="t">x</Text>
          </View>
        </ThemeProvider>
      );
    }
    renderWithServices(<Harness />);
    expect([styleOf('v').backgroundColor, styleOf('t').color]).toEqual(['#f8f8f8', '#333']);
    // `act` lets React finish the redraw before the styles are read again.
    act(() => setTheme('dark'));
    expect([styleOf('v').backgroundColor, styleOf('t').color]).toEqual(['#111', '#f8f8f8']);
  });
});

describe('Container', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    // The cases below replace the platform, and without this the last one set would stay in force
    // for later tests.
    Platform.OS = originalOS;
  });

  it('puts the background, caller style and content on an inner view that fills the safe area', () => {
    renderWithServices(
      <Container testID="inner" style={{ backgroundColor: 'blue', flex: 2 }}>
        <Text>content</Text>
      </Container>,
      { theme: 'dark' },
    );
    const inner = screen.getByTestId('inner');
    expect(StyleSheet.flatten(inner.props.style)).toEqual(
      expect.objectContaining({ backgroundColor: 'blue', flex: 2 }),
    );
    expect(screen.getByText('content')).toBeTruthy();
    // The inner view itself flattens to flex 2, so a flex of 1 two parents up comes from the
    // safe-area wrapper around it.
    expect(StyleSheet.flatten(inner.parent?.parent?.props.style)).toEqual(expect.objectContaining({ flex: 1 }));
  });

  // How far the content starts below the window's top edge: every padding above it, a native safe-area
  // view counting for the top inset unless its top edge is off.
  const topInset = (testID: string, safeTop: number) =>
    [screen.getByTestId(testID), ...hostAncestors(screen.getByTestId(testID))].reduce((sum, node) => {
      // `Container` leaves the top out of its edges, so its safe-area view should add 0 here. A
      // view with no edges given counts for the full inset.
      if (node.type === 'RNCSafeAreaView') return sum + (node.props.edges?.top === 'off' ? 0 : safeTop);
      const flat = StyleSheet.flatten(node.props.style) ?? {};
      // The more specific padding wins, as it does in the toolkit's layout: a paddingTop of 24
      // beside a padding of 3 counts as 24.
      return sum + (flat.paddingTop ?? flat.paddingVertical ?? flat.padding ?? 0);
    }, 0);

  // The rows give the platform, the safe-area top and the status bar height, with null for a
  // platform that reports none. On Android both are 24, so adding the status bar height to the
  // inset, or padding the top in both views, would give 48 instead of 24.
  it.each([
    ['android', 24, 24],
    ['ios', 47, null],
    ['web', 0, null],
  ] as const)('on %s the content starts once below a top inset of %s', (os, safeTop, statusBarHeight) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.replaceProperty(StatusBar, 'currentHeight', statusBarHeight ?? undefined);
    const insets = { top: safeTop, bottom: 34, left: 0, right: 0 };
    // The initial metrics make the insets known at the first render, without waiting for a native
    // measurement.
    renderWithServices(
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
        <Container testID="inner" />
      </SafeAreaProvider>,
      { theme: 'light' },
    );
    expect(topInset('inner', safeTop)).toBe(safeTop);
    // The background must be on the same view as the top padding, so that the strip behind the
    // status bar takes the theme's colour.
    expect(styleOf('inner').backgroundColor).toBe('#f8f8f8');
  });
});
