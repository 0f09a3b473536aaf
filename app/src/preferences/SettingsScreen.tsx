/*
 * Lays out the theme switch, the notification rows and the star rating on one scrolling page, over
 * a disc that grows with the theme change. One hook holds the theme state: its `revealTheme` sets
 * both the switch and the disc's colour, while `themeRevealValue` drives the disc's size. A
 * finished rating is kept in local state, logged, and only then answered by a dialog.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useServices } from '../platform/ServicesProvider';
import { Container } from '../theme/Container';
import { ThemePalette } from '../theme/ThemePalette';
import { useThemeColor } from '../theme/useThemeColor';
import { notificationTopics } from './notificationTopics';
import { NotificationRow } from './NotificationRow';
import { OptionRow } from './OptionRow';
import { RatingStars } from './RatingStars';
import { dialogForRating } from './ratingFlow';
import { Switch } from './Switch';
import type { SettingsStackParamList } from './TabSettingsNavigator';
import { TextOption } from './TextOption';
import { revealDiscTop } from './themeReveal';
import { Title } from './Title';
import { useRatingDialogs } from './useRatingDialogs';
import { useThemeReveal } from './useThemeReveal';
import { currentOS, statusBarHeight } from '../platform/os/os';

type Props = NativeStackScreenProps<SettingsStackParamList, 'Settings'>;

/**
 * Computed once when the module loads, so a later change of the status bar height does not move
 * the disc.
 */
const discTop = revealDiscTop(currentOS(), statusBarHeight());

/** The options tab's first screen: theme, notification topics and the app's rating. */
export function SettingsScreen({ navigation }: Props) {
  const { analytics } = useServices();
  const tint = useThemeColor({}, 'tint');
  const { revealTheme, labelColor, themeRevealValue, onThemeChange } = useThemeReveal();
  const { good, medium, negative } = useRatingDialogs();
  const [rating, setRating] = useState(0);

  const navigateToFeedbackScreen = (value: number) => navigation.navigate('Feedback', { rating: value });

  // The stars are set before the await, so they show the choice while the event is still being
  // logged.
  async function onRatingEnd(value: number) {
    setRating(value);
    try {
      await analytics.logEvent('rating', { rating: value });
    } catch {
      // A failed log ends the flow here: the stars keep their value, but no dialog opens.
      return;
    }
    // Finishing on 3 picks the medium dialog, whose callback opens the form with `{ rating: 3 }`;
    // 4 would pick the good one, which gets no callback.
    const dialog = dialogForRating(value);
    if (dialog === 'good') good();
    else if (dialog === 'negative') negative();
    else medium(() => navigateToFeedbackScreen(value));
  }

  // The disc is 6 wide, so a reveal value of 1 gives scale 10 and a width of 60. The memo keeps
  // one animated node across re-renders, such as the one a new rating causes.
  const scale = useMemo(() => Animated.multiply(themeRevealValue, 10), [themeRevealValue]);
  return (
    <Container>
      <Animated.View
        testID="theme-reveal"
        pointerEvents="none"
        style={[
          styles.disc,
          { top: discTop, backgroundColor: ThemePalette[revealTheme].background, transform: [{ scale }] },
        ]}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Title title="Aparência" color={labelColor} />
        <OptionRow title="Tema escuro" color={labelColor}>
          <Switch
            color={tint}
            value={revealTheme === 'dark'}
            onValueChange={onThemeChange}
            accessibilityLabel="Tema escuro"
          />
        </OptionRow>

        <Title title="Notificações" color={labelColor} />
        {notificationTopics.map((choice) => (
          <NotificationRow key={choice.key} choice={choice} labelColor={labelColor} tint={tint} />
        ))}

        <View style={styles.rating}>
          <TextOption title="Que nota você daria para o app?" color={labelColor} />
          <RatingStars
            rating={rating}
            color={tint}
            accessibilityLabel="Nota do app"
            onRatingEnd={(value) => void onRatingEnd(value)}
          />
          <Pressable accessibilityRole="button" onPress={() => navigateToFeedbackScreen(0)} hitSlop={8}>
            <TextOption title="Críticas e sugestões?" color={tint} />
          </Pressable>
        </View>
      </ScrollView>
    </Container>
  );
}

/**
 * The disc is drawn before the scroll view and so lies behind it; the transparent scroll
 * background lets it show through.
 */
const styles = StyleSheet.create({
  disc: { position: 'absolute', right: 55, width: 6, height: 6, borderRadius: 5 },
  scroll: { backgroundColor: 'transparent' },
  content: { paddingHorizontal: 20, paddingTop: 40, paddingBottom: 40, gap: 8 },
  rating: { marginTop: 48, alignItems: 'center', gap: 16 },
});
