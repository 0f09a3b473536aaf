/*
 * Draws one row of the schedule, with a dot whose halo fades and grows on a pulsing card. A single
 * animated value drives both the halo's opacity and its size; an effect hands it to pulseLoop and
 * stops the loop on unmount. isToday is used in two ways: its current value sets colours, border
 * and spoken label on each render, while its first value settles the motion. A card that turns
 * today later therefore takes the accent colour but stays still.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from '../theme/Text';
import { TextBold } from '../theme/TextBold';
import { TextDefault } from '../theme/TextDefault';
import { useThemeColor } from '../theme/useThemeColor';
import { pulseLoop } from './pulseLoop';
import type { ScheduleEntry } from '@quibra/contract';
import { spokenWeekday } from './weekdayNames';

export interface DayCardProps {
  item: ScheduleEntry;
  isToday: boolean;
}

/** One day of the week: time and day, the dot (pulsing on today's card) and the event's card. */
export function DayCard({ item, isToday }: DayCardProps) {
  const tint = useThemeColor({}, 'tint');
  const text = useThemeColor({}, 'text');
  const contrastGrey = useThemeColor({}, 'contrastGrey');
  const grey = useThemeColor({}, 'grey');
  const barBackground = useThemeColor({}, 'barBackground');
  // Created once through the initialiser and kept across renders, so a redraw never swaps the
  // value under a running loop. It starts at 1, the rest position: halo opaque and the same size
  // as the dot.
  const [pulseValue] = useState(() => new Animated.Value(1));
  // Whether the card was today's when it first showed: that alone decides whether it pulses.
  const [pulses] = useState(isToday);

  useEffect(() => {
    if (!pulses) return;
    const loop = pulseLoop(pulseValue);
    loop.start();
    return () => loop.stop();
  }, [pulses, pulseValue]);

  const dotColor = isToday ? tint : contrastGrey;
  // Reads, for example, "Quinta, 22:25, PROVA DO LÍDER, hoje. " and then the description. The
  // schedule tests split this text at commas and at ". ", so its punctuation matters to them.
  const label = `${spokenWeekday(item.weekday)}, ${item.hour}, ${item.title}${isToday ? ', hoje' : ''}. ${item.description}`;
  // As the value falls from 1 to 0 the halo goes from scale 1 to 3, so the 6-point dot spreads to
  // 18 while it fades out.
  const halo = {
    backgroundColor: dotColor,
    opacity: pulseValue,
    transform: [{ scale: pulseValue.interpolate({ inputRange: [0, 1], outputRange: [3, 1] }) }],
  };

  return (
    <View role="listitem" accessible accessibilityLabel={label} style={styles.row}>
      <View style={styles.time}>
        <TextDefault style={[styles.hour, { color: isToday ? tint : text }]}>{item.hour}</TextDefault>
        <Text style={{ color: contrastGrey }}>{item.weekday}</Text>
      </View>
      <View style={styles.dotBox}>
        <View testID="day-dot" style={[styles.dot, { backgroundColor: dotColor }]} />
        <Animated.View testID="day-halo" style={[styles.dot, styles.halo, halo]} />
      </View>
      <View
        testID="day-card"
        style={[styles.card, { backgroundColor: barBackground, borderColor: isToday ? grey : barBackground }]}
      >
        <TextBold style={styles.title}>{item.title}</TextBold>
        <Text>{item.description}</Text>
      </View>
    </View>
  );
}

/**
 * The halo shares the dot's size and is positioned absolutely, so it takes no room in dotBox and
 * lies centred over the dot. elevation gives the card its shadow on Android, the shadow properties
 * on iOS.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  time: { width: 56, alignItems: 'center' },
  hour: { fontWeight: 'bold', fontSize: 16 },
  dotBox: { width: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  halo: { position: 'absolute' },
  card: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    padding: 12,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { marginBottom: 4 },
});
