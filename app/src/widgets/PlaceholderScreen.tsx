import { useRoute } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Container } from '../theme/Container';
import { Text } from '../theme/Text';

/** Stands in for a screen that is not there yet: its route exists and shows the route name. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <Container style={styles.centre}>
      <Text>{route.name}</Text>
    </Container>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
