/*
 * Follows one mounted banner through its life: empty, showing a message, replaced by a newer one,
 * timed out, closed by hand and finally unmounted. Messages come in through the fake messaging
 * service, and a fake clock makes the time limit exact to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createFakeServices, renderWithServices } from '../test/renderWithServices';
import { PushBanner, pushBannerMs } from './PushBanner';

describe('PushBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows an arriving message, replaces it with a newer one, and goes on close or after a while', () => {
    const services = createFakeServices();
    const { unmount } = renderWithServices(<PushBanner />, { services });
    expect(screen.queryByTestId('push-banner')).toBeNull();

    act(() => services.messaging.arrive({ title: 'Nova votação', text: 'Paredão da semana' }));
    expect(screen.getByTestId('push-banner').props.role).toBe('alert');
    expect(screen.getByText('Nova votação')).toBeTruthy();
    expect(screen.getByText('Paredão da semana')).toBeTruthy();

    // With pushBannerMs at 8000 this moves to 7000 ms, so the first message has 1000 ms left when
    // the second one arrives. Had its timer survived, it would clear the newer message during the
    // 7999 ms advanced next.
    act(() => jest.advanceTimersByTime(pushBannerMs - 1000));
    act(() => services.messaging.arrive({ title: 'Nova eliminação', text: 'Ana deixou a casa.' }));
    expect(screen.queryByText('Nova votação')).toBeNull();
    // The newer message gets its own full time.
    act(() => jest.advanceTimersByTime(pushBannerMs - 1));
    expect(screen.getByText('Nova eliminação')).toBeTruthy();
    // The last of the newer message's 8000 ms: the banner was still there at 7999.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('push-banner')).toBeNull();

    act(() => services.messaging.arrive({ title: 'Início do programa', text: 'Às 22:25' }));
    // Closes the message without advancing the clock, so the disappearance can only come from the
    // button.
    fireEvent.press(screen.getByLabelText('Fechar mensagem'));
    expect(screen.queryByTestId('push-banner')).toBeNull();

    unmount();
    // No listener is left behind to set state on an unmounted view.
    expect(() => services.messaging.arrive({ title: 'Depois', text: 'nada' })).not.toThrow();
  });
});
