// `npm run config:template`: the Remote Config template of the hosted app, with every parameter the
// app reads, from a season folder and the poll service's public address and credentials:
//
//   PUBLIC_URL=https://poll.example.org POLL_API_KEY=... POLL_UID=... POLL_MPDO=... \
//     npm run config:template -- [--season server/data] [--out deploy/remoteconfig.template.json]
//
// VOTES_BEFORE_ADS and VOTES_TO_SHOW_ALERT set the cadence; without them the app's defaults go in.
// SEND_INSTALLATION_ID=on has the app name its installation in each vote (off by default).
// Then `firebase deploy --only remoteconfig` from deploy/. The output holds the poll credentials,
// which every app receives anyway: it is kept out of git.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/boot/config.ts';
import { remoteConfigValues } from '../src/local/remoteConfig.ts';
import { loadSeason } from '../src/season/season.ts';

/** The cadence the app uses when the configuration has none. */
const appCadence = { votesBeforeAds: 6, votesToShowAlert: 15 };

const required = ['PUBLIC_URL', 'POLL_API_KEY', 'POLL_UID', 'POLL_MPDO'];
const descriptions: Record<string, string> = {
  guests: 'The season: JSON list of the participants the app shows',
  api_url: 'Address of the poll service (GET and POST /poll)',
  api_key: 'Authorization header of the poll service',
  api_uid: 'uid header of the poll service',
  api_mpdo: 'mp-do header of the poll service',
  votesBeforeAds: 'Votes between two interstitials; 0 turns them off',
  votesToShowAlert: 'Votes after which the app suggests rating it',
  sendInstallationId: 'Whether each vote carries the installation-id header (the per-device reading)',
};

function fail(message: string): never {
  console.error(`config:template: ${message}`);
  process.exit(1);
}

const { values: args } = parseArgs({
  options: { season: { type: 'string' }, out: { type: 'string' } },
});
const repository = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = resolve(args.out ?? join(repository, 'deploy', 'remoteconfig.template.json'));

const absent = required.filter((name) => !process.env[name]?.trim());
if (absent.length > 0) fail(`${absent.join(', ')} ${absent.length > 1 ? 'são obrigatórios' : 'é obrigatório'}.`);
const season = loadSeason(args.season ? resolve(args.season) : undefined);
if (!season.ok) fail(season.message);

// The server's own checks of these settings; the operator token and folder are throwaway.
const scratch = mkdtempSync(join(tmpdir(), 'quibra-template-'));
const loaded = loadConfig({ ...process.env, DATA_DIR: scratch, ADMIN_TOKEN: 'x'.repeat(32) });
rmSync(scratch, { recursive: true, force: true });
if (!loaded.ok) fail(loaded.message);

const sendInstallationId = ['on', '1', 'true', 'yes'].includes(
  process.env.SEND_INSTALLATION_ID?.trim().toLowerCase() ?? '',
);
const values = { ...appCadence, ...remoteConfigValues(loaded.config, season.season.guests), sendInstallationId };
const parameters = Object.fromEntries(
  Object.entries(values).map(([key, value]) => [
    key,
    {
      defaultValue: { value: String(value) },
      valueType:
        typeof value === 'number'
          ? 'NUMBER'
          : typeof value === 'boolean'
            ? 'BOOLEAN'
            : key === 'guests'
              ? 'JSON'
              : 'STRING',
      description: descriptions[key] ?? key,
    },
  ]),
);
writeFileSync(out, `${JSON.stringify({ parameters }, null, 2)}\n`);
console.log(`${Object.keys(parameters).length} parâmetros em ${out}`);
