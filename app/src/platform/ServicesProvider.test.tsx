/*
 * Checks that useServices throws without a provider and otherwise returns the services of the
 * nearest one. A small component opens its url through the services it was handed, so the log of
 * each fake tells which provider answered.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { createFakeServices } from '../test/renderWithServices';
import { ServicesProvider, useServices } from './ServicesProvider';

function Probe({ url }: { url: string }) {
  const { links } = useServices();
  useEffect(() => {
    links.openURL(url).catch(() => {});
  }, [links, url]);
  return <Text>probe</Text>;
}

describe('useServices', () => {
  it('throws outside a ServicesProvider', () => {
    // React reports an error thrown while rendering through console.error; the spy keeps that
    // expected noise out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe url="x" />)).toThrow('inside a ServicesProvider');
    quiet.mockRestore();
  });

  it('hands each view the services of its nearest provider', () => {
    const outer = createFakeServices();
    const inner = createFakeServices();
    render(
      <ServicesProvider services={outer}>
        <Probe url="outer" />
        <ServicesProvider services={inner}>
          <Probe url="inner" />
        </ServicesProvider>
      </ServicesProvider>,
    );
    expect(screen.getAllByText('probe')).toHaveLength(2);
    expect([outer.log, inner.log]).toEqual([['links.openURL:outer'], ['links.openURL:inner']]);
  });
});
