// The poll service alone, as a child process for tests and benchmarks: MODE=sqlite|redis|memory|bare
// (memory: the whole service over a store in each process that costs nothing, for benchmarks),
// PORT (0: any free one), DATA_DIR, REDIS_URL, REDIS_WAIT_REPLICAS, WORKERS, VOTE_RATE, LIVE_INTERVAL_MS, LIVE_SOCKETS_PER_ADDRESS. Every worker prints
// "ready <pid> <port>" once it listens and stops cleanly on SIGTERM.
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../../app.ts';
import { startCluster } from '../../boot/cluster.ts';
import { openMemoryStore, openVoteStore, type VoteStore } from '../index.ts';
import { snapshotOf } from '../snapshot.ts';
import { guestKey } from '../types.ts';
import { participants, pollServiceConfig, seed, testSeason } from './fixtures.ts';

const env = process.env;
const mode = env.MODE ?? 'sqlite';
const port = Number(env.PORT ?? 0);
const workers = Number(env.WORKERS ?? 1);

async function start(): Promise<void> {
  let app: FastifyInstance;
  let store: VoteStore | undefined;
  if (mode === 'bare') {
    app = Fastify({ logger: false });
    // The same bytes the poll service answers, without credentials, limits, validation or storage.
    const body = snapshotOf({
      id: 1,
      title: seed.title,
      isActive: true,
      createdAt: 0,
      nominees: seed.guests.map((guest) => ({ guest, key: guestKey(guest), votes: 0 })),
    }).body;
    app.post('/poll', async (_request, reply) =>
      reply.header('content-type', 'application/json; charset=utf-8').header('cache-control', 'no-store').send(body),
    );
  } else {
    if (mode === 'memory') store = await openMemoryStore(seed);
    else {
      if (!env.DATA_DIR) throw new Error('DATA_DIR is required');
      store = await openVoteStore({
        dataDir: env.DATA_DIR,
        redisUrl: mode === 'redis' ? env.REDIS_URL : undefined,
        redisWaitReplicas: Number(env.REDIS_WAIT_REPLICAS ?? 0),
        participants,
        seed,
      });
    }
    const live = Object.fromEntries(
      ['LIVE_INTERVAL_MS', 'LIVE_SOCKETS_PER_ADDRESS'].flatMap((name) => (env[name] ? [[name, env[name]]] : [])),
    );
    const config = pollServiceConfig({ rate: { perSecond: Number(env.VOTE_RATE ?? 0), burst: 40 }, env: live });
    app = await buildApp(config, {
      store,
      season: testSeason,
    });
  }
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const stop = () => {
    app
      .close()
      .then(() => store?.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  console.log(`ready ${process.pid} ${typeof address === 'object' && address ? address.port : port}`);
}

await (workers > 1 ? startCluster(workers, start) : start());
