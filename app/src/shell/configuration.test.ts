import { createFakeRemoteConfig } from '../platform/remoteConfig/fake';
import { createFakeServices, fakeInstallationId, fakePollInstallationId } from '../test/renderWithServices';
import { configurePollService, readConfiguration, type PollServiceSettings } from './configuration';

/**
 * The base case with the installation id off; the test below spreads it and overrides that one
 * flag.
 */
const settings: PollServiceSettings = {
  apiUrl: 'http://poll.test',
  apiKey: 'key-1',
  apiMpdo: 'mpdo-1',
  apiUid: 'uid-1',
  sendInstallationId: false,
};

/** The headers of one vote sent after the settings were applied and the id was read. */
async function voteHeaders(services: ReturnType<typeof createFakeServices>) {
  // The id reaches the client in a promise callback, so a vote sent in the same turn would go
  // without it. Waiting one turn lets that callback run first.
  await Promise.resolve();
  services.pollClient.send({ method: 'POST', path: '/poll', body: { guest: 1 } });
  return services.pollClient.requests[services.pollClient.requests.length - 1]!.sentHeaders;
}

describe('the installation id in votes', () => {
  it.each([
    ['absent', {}, false],
    ['"false"', { sendInstallationId: 'false' }, false],
    ['any other text', { sendInstallationId: 'yes' }, false],
    ['"true"', { sendInstallationId: 'true' }, true],
  ])('a configuration with sendInstallationId %s reads as %s', async (_name, values, expected) => {
    const remoteConfig = createFakeRemoteConfig(values);
    // The values are activated before they are read, as happens at start-up.
    await remoteConfig.fetchAndActivate();
    // Only the exact text "true" turns the setting on, so an absent value and "yes" both give
    // false.
    expect(readConfiguration(remoteConfig).pollService.sendInstallationId).toBe(expected);
  });

  it('goes with every vote when the configuration asks, and never otherwise', async () => {
    const services = createFakeServices();
    configurePollService(services, settings);
    // Exactly the four headers of a vote, as ever.
    expect(await voteHeaders(services)).toEqual({
      Authorization: 'key-1',
      'Content-Type': 'application/json',
      uid: 'uid-1',
      'mp-do': 'mpdo-1',
    });

    configurePollService(services, { ...settings, sendInstallationId: true });
    // The votes' own id, never the one the push topics are kept under.
    const sent = await voteHeaders(services);
    expect(sent).toMatchObject({ 'installation-id': fakePollInstallationId, uid: 'uid-1' });
    expect(Object.values(sent)).not.toContain(fakeInstallationId);
    // The live channel carries only the credentials.
    expect(Object.keys(services.pollLive.configured!.headers).sort()).toEqual(['Authorization', 'mp-do', 'uid']);

    // A later configuration without it stops it.
    configurePollService(services, settings);
    expect(await voteHeaders(services)).not.toHaveProperty('installation-id');
  });
});
