// Entry point: reads the environment, opens the vote store, listens and prints the address.
import cluster from 'node:cluster';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { startCluster } from './boot/cluster.ts';
import { loadConfig, type ServerConfig } from './boot/config.ts';
import { dataDirWarning, keepFilesPrivate } from './boot/dataDir.ts';
import { errorText } from './lib/errorText.ts';
import { secretsFileName } from './boot/secrets.ts';
import { examineDataDir } from './boot/storeFiles.ts';
import { loadSeason, type Season } from './season/season.ts';
import { startBanner } from './boot/startBanner.ts';
import { openVoteStore } from './poll/index.ts';
import { relayedLog } from './poll/outageLog.ts';

/** Time a graceful stop may take before the process exits anyway. */
const stopTimeoutMs = 10_000;

function fail(message: string): never {
  console.error(`QUIBRA não pôde iniciar: ${message}`);
  process.exit(1);
}

async function startWorker(config: ServerConfig, season: Season): Promise<void> {
  // The store opens before the app and its logger: what it logs meanwhile goes to the console.
  const storeLog = relayedLog();
  const store = await openVoteStore({
    dataDir: config.dataDir,
    redisUrl: config.redisUrl,
    ...(config.redisSentinels ? { redisSentinels: config.redisSentinels } : {}),
    redisWaitReplicas: config.redisWaitReplicas,
    participants: season.guests.map((guest) => guest.id),
    seed: { title: season.poll.title, guests: season.poll.guests },
    log: storeLog.log,
    onBackgroundError: (error) => storeLog.log.warn({ failure: errorText(error) }, 'falha no armazenamento da votação'),
  });
  const app = await buildApp(config, { store, season });
  storeLog.attach(app.log.child({ part: 'armazenamento da votação' }));
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await store.close();
    throw error;
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A terminal's Ctrl-C reaches both `npm start` and this process: later signals change nothing.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'encerrando');
    setTimeout(() => process.exit(1), stopTimeoutMs).unref();
    app
      .close()
      .then(() => store.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('erro ao encerrar:', error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

keepFilesPrivate();
const loaded = loadConfig(process.env);
if (!loaded.ok) fail(loaded.message);
const { config } = loaded;
const exposed = cluster.isWorker ? undefined : dataDirWarning(config.dataDir);
if (exposed) console.warn(exposed);
if (config.workers > 1 && config.localServices && !cluster.isWorker) {
  // Realtime nodes live in each process's memory: every worker would count only its own clients.
  console.warn(
    'Aviso: com WORKERS > 1 cada processo tem o seu próprio contador em /local/realtime; use LOCAL_SERVICES=off em produção.',
  );
}
const season = loadSeason();
if (!season.ok) fail(season.message);
if (!cluster.isWorker) {
  // Every store file is looked at before any is opened, so a refused start leaves them all as they were.
  const fault = examineDataDir(config.dataDir, { pollInRedis: config.redisUrl !== undefined });
  if (fault) fail(fault.message);
}

const start = () => startWorker(config, season.season);
try {
  await (config.workers > 1 ? startCluster(config.workers, start) : start());
} catch (error) {
  // A store's failure names its file and SQLite's own message; anything else still says what it was.
  fail(error instanceof Error && error.message !== '' ? error.message : JSON.stringify(error));
}
// Printed once, by the single process or by the cluster's primary once every worker listens.
if (!cluster.isWorker) {
  const banner = startBanner({
    address: `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`,
    workers: config.workers,
    publicUrl: config.publicUrl,
    token: loaded.adminTokenFromEnvironment
      ? { from: 'environment' }
      : { from: 'file', file: join(config.dataDir, secretsFileName), generated: loaded.generatedAdminToken },
  });
  for (const line of banner) console.log(line);
}
