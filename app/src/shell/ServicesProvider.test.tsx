/*
 * Checks through a small probe component that useServices throws without its provider, and that
 * renderWithServices supplies both the services and the chosen root state.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithServices } from '../test/renderWithServices';
import { useRoot } from './RootContext';
import { useServices } from './ServicesProvider';

function Probe() {
  const services = useServices();
  const { theme } = useRoot();
  return <Text>{`${theme} ${typeof services.http.send}`}</Text>;
}

describe('useServices', () => {
  it('throws outside a ServicesProvider', () => {
    // React reports errors thrown during rendering to console.error, so it is silenced for this
    // expected throw and restored afterwards.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('inside a ServicesProvider');
    quiet.mockRestore();
  });

  it('hands down the fakes and the root state given to renderWithServices', () => {
    const { services } = renderWithServices(<Probe />, { root: { theme: 'light' } });
    expect(screen.getByText('light function')).toBeTruthy();
    expect(services.log).toEqual([]);
  });
});
