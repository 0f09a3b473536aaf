/*
 * Collects a star rating and free text, writes them to the document store without waiting, and
 * resets itself in the same pass. State moves in a loop: `send` copies the input, starts the write
 * and empties the form, and a later rejection hands that copy to `giveBack`, which reopens the
 * form. The single space and the rating 0 are the untouched values that both functions rely on, so
 * they must change together.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputInstance } from 'react-native';
import { useServices } from '../platform/ServicesProvider';
import { Container } from '../theme/Container';
import { FontFamily } from '../theme/fonts';
import { Text } from '../theme/Text';
import { TextBold } from '../theme/TextBold';
import { useThemeColor } from '../theme/useThemeColor';
import { Button } from '../widgets/Button';
import { feedbackId } from './feedbackId';
import { feedbackMaxLength, lengthCount } from './feedbackLength';
import { RatingStars } from './RatingStars';
import type { SettingsStackParamList } from './TabSettingsNavigator';
import { ignore } from '../platform/ignore';

type Props = NativeStackScreenProps<SettingsStackParamList, 'Feedback'>;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The feedback form: a rating and a suggestion, sent as a document of "feedback". The screen shows it as
 * sent at once, since an offline write waits for the connection. A write the store refuses for good is
 * reported as "firestore_error" and is no longer shown as sent: the form gets back what was sent, unless
 * the user has typed or rated anew, and can send again; a form already closed says so in a dialog.
 */
export function FeedbackScreen({ route }: Props) {
  const { documents, analytics, dialogs } = useServices();
  const tint = useThemeColor({}, 'tint');
  const grey = useThemeColor({}, 'grey');
  const text = useThemeColor({}, 'text');
  // The route's rating only seeds this state at mount; later changes come from the stars, `send`
  // and `giveBack`.
  const [rating, setRating] = useState(route.params.rating);
  // A single space means untouched. A field the user has emptied holds '' instead, which
  // `giveBack` counts as an edit and leaves alone.
  const [suggestion, setSuggestion] = useState(' ');
  const [loading, setLoading] = useState(false);
  const [disabled, setDisabled] = useState(false);
  const [title, setTitle] = useState('ENVIAR');
  const [refused, setRefused] = useState(false);
  const field = useRef<TextInputInstance>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in `useRef`, because React can run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reportFailure = (error: unknown) => analytics.logEvent('firestore_error', { error: errorText(error) });

  function giveBack(sent: { feedback: string; rating: number }) {
    if (!mounted.current) {
      dialogs.alert('Feedback não enviado', 'Não foi possível enviar seu feedback. Abra o formulário e envie de novo.');
      return;
    }
    // The updater form reads the value at the time of the refusal, while `suggestion` in this
    // closure is still that of the drawing that sent. Text and rating are judged separately: if 4
    // stars were sent and the user has since tapped 2, the 2 stays, yet an untouched text is still
    // restored.
    setSuggestion((current) => (current === ' ' ? sent.feedback : current));
    setRating((current) => (current === 0 ? sent.rating : current));
    setDisabled(false);
    setTitle('ENVIAR');
    setRefused(true);
  }

  async function send() {
    try {
      setLoading(true);
      const sent = { feedback: suggestion, rating };
      // Not awaited, so the lines below run first: a rejection handler cannot start before the
      // current synchronous code ends, and even an immediate refusal finds the form already reset.
      documents.set('feedback', feedbackId(new Date()), sent).catch((error: unknown) => {
        giveBack(sent);
        reportFailure(error).catch(ignore);
      });
      setRefused(false);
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

  const count = lengthCount(suggestion.length);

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
        maxLength={feedbackMaxLength}
        style={[styles.field, { color: text, backgroundColor: grey }]}
      />
      {count ? (
        <Text style={styles.count} accessibilityLabel={count.label}>
          {count.text}
        </Text>
      ) : null}
      <Button title={title} tintColor={tint} loading={loading} disabled={disabled} onPress={() => void send()} />
      {refused ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.refused}>
          Seu feedback não foi enviado. Tente de novo.
        </Text>
      ) : null}
    </Container>
  );
}

/**
 * Shared with the field's minimum height: 5 lines of 24 plus the padding of 10 above and below
 * give 140.
 */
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
  count: { alignSelf: 'flex-end', marginTop: -8, fontSize: 14 },
  refused: { fontSize: 16, textAlign: 'center' },
});
