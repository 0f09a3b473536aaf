import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';
import { LayoutMetrics } from '../theme/LayoutMetrics';
import { Text } from '../theme/Text';
import { useThemeColor } from '../theme/useThemeColor';
import { Pill } from '../widgets/Pill';
import { formatVotes } from './voteTexts';

const placeholder = require('../../assets/images/guests/question.png');
const dimmedOpacity = 0.7;

export interface OptionProps {
  name: string;
  votes: number;
  img?: string;
  onPress: () => void;
  selected?: boolean;
  votePercentage?: number;
  /** A selection exists: every cell but the selected one dims its picture. */
  displayOpacity?: boolean;
}

/** One guest of the poll: picture, percentage, first name and vote count. */
export function Option({
  name,
  votes,
  img,
  onPress,
  selected = false,
  votePercentage = 0,
  displayOpacity = false,
}: OptionProps) {
  const tint = useThemeColor({}, 'tint');
  const grey = useThemeColor({}, 'grey');
  const contrastGrey = useThemeColor({}, 'contrastGrey');
  const borderColor = selected ? tint : grey;
  const size = LayoutMetrics.window.width / 3.8;
  const opacity = displayOpacity && !selected ? dimmedOpacity : 1;
  const firstName = name.split(' ')[0];
  const percentText = `${votePercentage}%`;
  const votesText = formatVotes(votes);

  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: the cell is read from the texts it draws, in their order, so a spoken command
      // that names what is on screen finds it.
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.cell}
    >
      <Image
        testID="option-avatar"
        // The cell's label names the person already; the portrait is not read.
        aria-hidden
        source={typeof img === 'string' && img !== '' ? { uri: img } : placeholder}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={{ width: size, height: size, borderRadius: size / 2, borderWidth: 2, borderColor, opacity }}
      />
      <Pill
        text={percentText}
        fontSize={15}
        fontWeight="bold"
        backgroundColor={borderColor}
        textColor={selected ? grey : tint}
        top={-18}
      />
      <Text style={styles.name}>{firstName}</Text>
      <Text style={[styles.votes, { color: contrastGrey }]}>{votesText}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', margin: 6 },
  name: { fontSize: 16, textAlign: 'center', marginTop: -10 },
  votes: { fontSize: 10, textAlign: 'center' },
});
