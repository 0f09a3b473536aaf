import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createInAppDialogs } from './inAppDialogs';

describe('in-app dialogs', () => {
  it('shows title, message and buttons, the first of two in the cancel style, and closes on a press', () => {
    const dialogs = createInAppDialogs();
    render(<dialogs.Host />);
    expect(screen.queryByRole('alert')).toBeNull();
    const confirm = jest.fn();
    act(() =>
      dialogs.alert('Avaliar', 'Quer avaliar o app?', [{ text: 'Agora não' }, { text: 'Avaliar', onPress: confirm }]),
    );
    expect(screen.getByText('Avaliar')).toBeTruthy();
    expect(screen.getByText('Quer avaliar o app?')).toBeTruthy();
    expect(screen.getByText('AGORA NÃO')).toHaveStyle({ color: '#8E8E93' });
    expect(screen.getByText('AVALIAR')).toHaveStyle({ color: '#0A84FF' });

    fireEvent.press(screen.getByRole('button', { name: 'Avaliar' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives a dialog without buttons a single OK and shows queued dialogs one after another', () => {
    const dialogs = createInAppDialogs();
    render(<dialogs.Host />);
    act(() => {
      dialogs.alert('Primeiro');
      dialogs.alert('Segundo', undefined, [{ text: 'Fechar' }]);
    });
    expect(screen.queryByText('Segundo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Segundo')).toBeTruthy();
    expect(screen.getByText('FECHAR')).toHaveStyle({ color: '#0A84FF' });
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tells the app while a dialog is up', () => {
    const dialogs = createInAppDialogs();
    function App() {
      return (
        <>
          <Text>{dialogs.useShowing() ? 'covered' : 'in view'}</Text>
          <dialogs.Host />
        </>
      );
    }
    render(<App />);
    expect(screen.getByText('in view')).toBeTruthy();
    act(() => dialogs.alert('Primeiro'));
    expect(screen.getByText('covered')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('in view')).toBeTruthy();
  });
});
