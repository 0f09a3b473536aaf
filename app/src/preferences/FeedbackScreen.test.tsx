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
  await act(async () => {});
  await act(async () => navigation.navigate('Feedback', { rating }));
  return services;
}

/** The form's own controls: the settings screen stays mounted under it. */
const stars = () => screen.getAllByLabelText('Nota do app').at(-1)!;
const field = () => screen.getByLabelText('Sugestão');
const button = () => screen.getByRole('button', { name: /ENVIAR|Feedback enviado/ });
const send = () => act(async () => fireEvent.press(button()));
const idFormat = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z-[A-Za-z0-9]{8}$/;

describe('FeedbackScreen', () => {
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
    fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await send();
    expect(services.documents.writes[0].data.rating).toBe(4);
  });

  it('after sending: no star, a single space with the focus, and a button that reads sent and is off', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const services = await openForm(3);
    fireEvent.changeText(field(), ' bom');
    await send();
    expect(stars().props['aria-valuenow']).toBe(0);
    expect(field().props.value).toBe(' ');
    expect(focus).toHaveBeenCalled();
    expect(button().props.accessibilityLabel).toBe('Feedback enviado ;)');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true, busy: false });
    await send();
    expect(services.documents.writes).toHaveLength(1);
    focus.mockRestore();
  });

  it('shows the form as sent when the store refuses the write, and reports the refusal', async () => {
    const services = createFakeServices();
    services.documents.failWrites = true;
    await openForm(5, services);
    await send();
    expect(button().props.accessibilityLabel).toBe('Feedback enviado ;)');
    expect(services.analytics.events).toContainEqual({
      name: 'firestore_error',
      params: { error: 'fake failure: documents.set' },
    });
  });

  it('stays busy with nothing cleared when the write cannot even be issued', async () => {
    const services = createFakeServices();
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
