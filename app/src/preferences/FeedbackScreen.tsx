import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { useServices } from '../platform/ServicesProvider';
import { Container } from '../theme/Container';
import { FontFamily } from '../theme/fonts';
import { TextBold } from '../theme/TextBold';
import { useThemeColor } from '../theme/useThemeColor';
import { Button } from '../widgets/Button';
import { feedbackId } from './feedbackId';
import { RatingStars } from './RatingStars';
import type { SettingsStackParamList } from './TabSettingsNavigator';
import { ignore } from '../platform/ignore';

type Props = NativeStackScreenProps<SettingsStackParamList, 'Feedback'>;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The feedback form: a rating and a suggestion, sent once as a document of "feedback". The screen shows
 * it as sent at once; a write the store refuses later is reported as "firestore_error".
 */
export function FeedbackScreen({ route }: Props) {
  const { documents, analytics } = useServices();
  const tint = useThemeColor({}, 'tint');
  const grey = useThemeColor({}, 'grey');
  const text = useThemeColor({}, 'text');
  const [rating, setRating] = useState(route.params.rating);
  const [suggestion, setSuggestion] = useState(' ');
  const [loading, setLoading] = useState(false);
  const [disabled, setDisabled] = useState(false);
  const [title, setTitle] = useState('ENVIAR');
  const field = useRef<TextInput>(null);

  const reportFailure = (error: unknown) => analytics.logEvent('firestore_error', { error: errorText(error) });

  async function send() {
    try {
      setLoading(true);
      documents
        .set('feedback', feedbackId(new Date()), { feedback: suggestion, rating })
        .catch((error: unknown) => reportFailure(error).catch(ignore));
      setRating(0);
      setSuggestion(' ');
      setDisabled(true);
      setLoading(false);
      setTitle('Feedback enviado ;)');
      field.current?.focus();
    } catch (error) {
      await reportFailure(error).catch(ignore);
    }
  }

  return (
    <Container style={styles.container}>
      <TextBold style={styles.heading}>NOTA DO APP</TextBold>
      <RatingStars rating={rating} color={tint} accessibilityLabel="Nota do app" onRatingEnd={setRating} />
      <TextBold style={styles.heading}>SUGESTÃO</TextBold>
      <TextInput
        ref={field}
        accessibilityLabel="Sugestão"
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        value={suggestion}
        onChangeText={setSuggestion}
        style={[styles.field, { color: text, backgroundColor: grey }]}
      />
      <Button title={title} tintColor={tint} loading={loading} disabled={disabled} onPress={() => void send()} />
    </Container>
  );
}

const lineHeight = 24;

const styles = StyleSheet.create({
  container: { paddingHorizontal: 20, paddingTop: 24, gap: 16 },
  heading: { fontSize: 16 },
  field: {
    fontSize: 18,
    lineHeight,
    fontFamily: FontFamily.regular,
    minHeight: 5 * lineHeight + 20,
    padding: 10,
    borderRadius: 8,
  },
});
