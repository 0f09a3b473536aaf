import { StyleSheet } from 'react-native';
import { Text } from '../theme/Text';
import { View } from '../theme/View';

/** The title of a guest's page whose address names no guest of the season. */
export const guestNotFoundTitle = 'Participante não encontrado';

/**
 * The body of a guest's page for an address the season does not know, under the header titled
 * `guestNotFoundTitle`: word of it, and nothing to press but the header's way back.
 */
export function GuestNotFound() {
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>Este endereço não leva a nenhum participante da temporada.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
