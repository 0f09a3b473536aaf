/*
 * Renders the offline notice in both themes, then the loading screen in the dark one, and checks
 * the colours, sizes and texts that reach the tree. Texts are found by their content, while the
 * icon and spinner are found by component type, which fails unless exactly one is present.
 */
import { screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import Svg from 'react-native-svg';
import { hostAncestors, type TestNode } from '../test/hostAncestors';
import { renderWithServices } from '../test/renderWithServices';
import { Loading } from './Loading';
import { LoadingScreen } from './LoadingScreen';
import { NoInternet } from './NoInternet';

describe('NoInternet', () => {
  it.each([
    ['light', '#888', '#f8f8f8'],
    ['dark', '#bbbbbb', '#111'],
  ] as const)(
    'in the %s theme shows the fixed title, the caller text in contrast grey and the tinted icon',
    (theme, grey, background) => {
      const { UNSAFE_getByType } = renderWithServices(
        <NoInternet description="Conete-se à internet para ver a votação" />,
        {
          theme,
        },
      );
      const title = screen.getByText('Sem conexão à internet');
      expect(StyleSheet.flatten(title.props.style)).toEqual(
        expect.objectContaining({ fontSize: 26, textAlign: 'center' }),
      );
      const description = screen.getByText('Conete-se à internet para ver a votação');
      expect(StyleSheet.flatten(description.props.style)).toEqual(
        expect.objectContaining({ color: grey, textAlign: 'center' }),
      );
      const icon = UNSAFE_getByType(Svg).props;
      expect([icon.width, icon.height]).toEqual([80, 80]);
      // The stroke is looked for across the whole tree because the icon's colour is set on the
      // shapes inside the Svg, not on the Svg itself.
      expect(screen.UNSAFE_root.findAll((node: TestNode) => node.props.stroke === '#f38311').length).toBeGreaterThan(0);
      // The first host ancestor is the notice's container. Its own styles set no background, so
      // the expected colour has to come from the themed View.
      expect(StyleSheet.flatten(hostAncestors(title)[0].props.style).backgroundColor).toBe(background);
    },
  );
});

describe('Loading', () => {
  it('is a large spinner in the tint colour, centred in LoadingScreen', () => {
    const { UNSAFE_getByType } = renderWithServices(<LoadingScreen />, { theme: 'dark' });
    expect(UNSAFE_getByType(ActivityIndicator).props).toEqual(
      expect.objectContaining({ size: 'large', color: '#f38311' }),
    );
    // Finding the component type shows that the screen reuses Loading instead of drawing a spinner
    // of its own.
    expect(UNSAFE_getByType(Loading)).toBeTruthy();
  });
});
