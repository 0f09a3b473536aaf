/*
 * Puts the shared spinner inside the themed container and centres it on both axes.
 */
import { StyleSheet } from 'react-native';
import { Container } from '../theme/Container';
import { Loading } from './Loading';

export function LoadingScreen() {
  return (
    <Container style={styles.centred}>
      <Loading />
    </Container>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
