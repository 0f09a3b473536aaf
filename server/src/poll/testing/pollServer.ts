// The poll service alone, for the benchmarks: MODE=sqlite|redis|bare, PORT, DATA_DIR, REDIS_URL,
// WORKERS, VOTE_RATE. Prints "ready <pid>" from every worker once it listens.
import Fastify from 'fastify';
import { availableParallelism } from 'node:os';
import { startCluster } from '../server/src/cluster.ts';
import { openVoteStore, pollRoutes, type VoteStore } from '../server/src/poll/index.ts';
import { credentials, participants, seed } from '../server/src/poll/testing/fixtures.ts';
import { snapshotOf } from '../server/src/poll/snapshot.ts';

const env = process.env;
const mode = env.MODE ?? 'sqlite';
const port = Number(env.PORT ?? 0);
const workers = Math.min(Number(env.WORKERS ?? 1), availableParallelism());

async function start(): Promise<void> {
  const app = Fastify({ logger: false });
  let store: VoteStore | undefined;
  if (mode === 'bare') {
    // The same bytes the poll service answers, without credentials, limits, validation or storage.
    const body = snapshotOf({
      id: 1,
      title: seed.title,
      isActive: true,
      createdAt: 0,
      nominees: seed.guests.map((guest) => ({ guest, key: JSON.stringify(guest), votes: 0 })),
    }).body;
    app.post('/poll', async (_request, reply) =>
      reply.header('content-type', 'application/json; charset=utf-8').header('cache-control', 'no-store').send(body),
    );
  } else {
    store = await openVoteStore({
      dataDir: env.DATA_DIR ?? '.data/bench',
      redisUrl: mode === 'redis' ? env.REDIS_URL : undefined,
      participants,
      seed,
    });
    await app.register(pollRoutes, {
      store,
      credentials,
      rate: { perSecond: Number(env.VOTE_RATE ?? 0), burst: 40 },
      trustedProxies: [],
    });
  }
  await app.listen({ host: '127.0.0.1', port });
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
  console.log(`ready ${process.pid}`);
}

await (workers > 1 ? startCluster(workers, start) : start());
