/*
 * Drives the feedback form through the real settings navigator, with fake services in place of the
 * document store, analytics and dialogs. openForm mounts the navigator, goes to the form with a
 * rating, and hands back the services with the navigation ref added, so a test can read the
 * recorded writes and also leave the screen. The first cases follow a write that succeeds. The
 * later ones use refusedLater, which parks the write at a gate, so the form can be examined as
 * sent before the refusal arrives.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { createFakeServices, renderWithServices, type FakeServices } from '../test/renderWithServices';
import { TabSettingsNavigator, type SettingsStackParamList } from './TabSettingsNavigator';

async function openForm(rating: number, services: FakeServices = createFakeServices()) {
  const navigation = createNavigationContainerRef<SettingsStackParamList>();
  renderWithServices(
    <NavigationContainer ref={navigation}>
      <TabSettingsNavigator />
    </NavigationContainer>,
    { services },
  );
  // Lets the work started by mounting settle, so the navigation ref is attached before navigate is
  // called on it.
  await act(async () => {});
  await act(async () => navigation.navigate('Feedback', { rating }));
  return Object.assign(services, { navigation });
}

/** The form's own controls: the settings screen stays mounted under it. */
const stars = () => screen.getAllByLabelText('Nota do app').at(-1)!;
const field = () => screen.getByLabelText('Sugestão');
/**
 * Matches both titles the button can carry, so the same helper finds it before sending, after
 * sending and after a refusal.
 */
const button = () => screen.getByRole('button', { name: /ENVIAR|Feedback enviado/ });
const send = () => act(async () => fireEvent.press(button()));
/**
 * An ISO timestamp in UTC with milliseconds, a hyphen, then eight letters or digits. The tail
 * varies, so the id is matched by shape and not by value.
 */
const idFormat = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z-[A-Za-z0-9]{8}$/;

describe('FeedbackScreen', () => {
  // Each row gives the opening rating, the text typed and the document expected. With undefined
  // nothing is typed, and the form's initial single space is sent as it is: the text is not
  // trimmed on its way to the store.
  it.each([
    ['from "Críticas e sugestões?", untouched', 0, undefined, { feedback: ' ', rating: 0 }],
    ['from the two-star dialog, typed after the space', 2, ' ótimo app', { feedback: ' ótimo app', rating: 2 }],
    ['from the three-star dialog', 3, 'sem espaço', { feedback: 'sem espaço', rating: 3 }],
  ])('sends what it holds: %s', async (_name, rating, typed, document) => {
    const services = await openForm(rating);
    expect(stars().props['aria-valuenow']).toBe(rating);
    expect(field().props.value).toBe(' ');
    if (typed !== undefined) fireEvent.changeText(field(), typed);
    await send();
    expect(services.documents.writes).toEqual([
      { collection: 'feedback', id: expect.stringMatching(idFormat), data: document },
    ]);
  });

  it('sends the rating chosen on the form', async () => {
    const services = await openForm(2);
    // The form opens at 2, and two steps show 4. Steps change just the stars on display; without
    // the final activate the form would still hold 2 and send that.
    fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await send();
    expect(services.documents.writes[0].data.rating).toBe(4);
  });

  it('after sending: no star, a single space with the focus, and a button that reads sent and is off', async () => {
    // Spied on the prototype because the field's instance does not exist yet. The spy is removed
    // at the end of the test so that it does not stay on for later ones.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const services = await openForm(3);
    fireEvent.changeText(field(), ' bom');
    await send();
    expect(stars().props['aria-valuenow']).toBe(0);
    expect(field().props.value).toBe(' ');
    expect(focus).toHaveBeenCalled();
    expect(button().props.accessibilityLabel).toBe('Feedback enviado ;)');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true, busy: false });
    // A second press on the switched-off button must not add a document, so the count of writes
    // stays at 1.
    await send();
    expect(services.documents.writes).toHaveLength(1);
    focus.mockRestore();
  });

  it('holds the field to the 2,000 characters the store takes, counting once the text is near them', async () => {
    await openForm(0);
    expect(field().props.maxLength).toBe(2000);
    // The form opens with a text of length 1, far from the limit, so no counter is drawn. At 1850
    // characters it appears, with a spoken label beside the short visible text.
    expect(screen.queryByText(/\/2000$/)).toBeNull();
    fireEvent.changeText(field(), 'a'.repeat(1850));
    expect(screen.getByLabelText('1850 de 2000 caracteres')).toHaveTextContent('1850/2000');
  });

  /** A form sent while the store holds the write, which it then refuses for good. */
  async function refusedLater(rating: number, typed: string) {
    const services = createFakeServices();
    // The gate has to be closed before the form is sent; otherwise the refusal could arrive before
    // the form was seen in its sent state.
    services.documents.gate.hold();
    services.documents.failWrites = true;
    const opened = await openForm(rating, services);
    fireEvent.changeText(field(), typed);
    await send();
    expect(button().props.accessibilityLabel).toBe('Feedback enviado ;)');
    // Opening the gate lets the held write go on to its failure, and the async act waits for the
    // state changes that follow.
    return { services: opened, refuse: () => act(async () => services.documents.gate.release()) };
  }

  it('gives a refused form back, no longer shown as sent, reports it, and sends it again', async () => {
    const { services, refuse } = await refusedLater(5, ' texto longo');
    await refuse();
    // Sending had reset the form to 0 stars and a single space. Nothing was touched since, so both
    // values come back.
    expect([stars().props['aria-valuenow'], field().props.value]).toEqual([5, ' texto longo']);
    expect(button().props.accessibilityLabel).toBe('ENVIAR');
    expect(button().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(screen.getByRole('alert')).toHaveTextContent('Seu feedback não foi enviado. Tente de novo.');
    expect(services.analytics.events).toContainEqual({
      name: 'firestore_error',
      params: { error: 'fake failure: documents.set' },
    });

    // The gate is open by now, so with failures switched off the second attempt goes through. The
    // list then holds one document: the refused attempt left no entry in it.
    services.documents.failWrites = false;
    await send();
    expect(services.documents.writes.map((write) => write.data)).toEqual([{ feedback: ' texto longo', rating: 5 }]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button().props.accessibilityLabel).toBe('Feedback enviado ;)');
  });

  it('keeps what the user typed and rated after sending when the refusal comes', async () => {
    const { refuse } = await refusedLater(2, ' primeiro');
    // Only the text is changed after sending; the stars stay at 0. On refusal each field is
    // decided by itself, so the rating returns to 2 while " segundo" is kept over " primeiro".
    fireEvent.changeText(field(), ' segundo');
    await refuse();
    expect([stars().props['aria-valuenow'], field().props.value]).toEqual([2, ' segundo']);
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('says so in a dialog when the refusal comes after the form was closed', async () => {
    const { services, refuse } = await refusedLater(4, ' tchau');
    // Leaving the screen unmounts the form while its write is still held, so there is no form left
    // to fill and the refusal has to be told in a dialog.
    await act(async () => services.navigation.goBack());
    await refuse();
    expect(services.dialogs.alerts.map((alert) => alert.title)).toEqual(['Feedback não enviado']);
  });

  it('stays busy with nothing cleared when the write cannot even be issued', async () => {
    const services = createFakeServices();
    // Throws at the call itself instead of returning a rejected promise. That takes the other
    // failure path in send, where the error arrives before the fields are cleared, so rating and
    // text keep their values.
    services.documents.set = () => {
      throw new Error('no document store');
    };
    await openForm(4, services);
    fireEvent.changeText(field(), ' texto');
    await send();
    expect(services.analytics.events).toContainEqual({
      name: 'firestore_error',
      params: { error: 'no document store' },
    });
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    expect([stars().props['aria-valuenow'], field().props.value]).toEqual([4, ' texto']);
  });
});
