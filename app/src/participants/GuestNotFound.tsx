import { StyleSheet } from 'react-native';
import { Text } from '../theme/Text';
import { TextBold } from '../theme/TextBold';
import { View } from '../theme/View';

/** The title of a guest's page whose address names no guest of the season. */
export const guestNotFoundTitle = 'Participante não encontrado';

/** A guest's page for an address the season does not know: word of it, and nothing to press but the way back. */
export function GuestNotFound() {
  return (
    <View style={styles.fill}>
      <TextBold accessibilityRole="header" style={styles.title}>
        {guestNotFoundTitle}
      </TextBold>
      <Text style={styles.text}>Este endereço não leva a nenhum participante da temporada.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, padding: 24, alignItems: 'center' },
  title: { fontSize: 20, marginBottom: 8, textAlign: 'center' },
  text: { fontSize: 16, textAlign: 'center' },
});
