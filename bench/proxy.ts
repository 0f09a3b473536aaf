// `npm run bench:proxy`: votes per second through the shipped nginx configuration in front of two
// instances of four workers each (LOCAL_SERVICES=off), all sharing one redis-server, as production
// runs them; one instance of four behind the same proxy beside it. The load generator runs on
// worker threads of this process; every server, nginx and Redis in processes of their own.
import { availableParallelism } from 'node:os';
import { redisMissing } from '@quibra/server/poll/testing/redisServer.ts';
import { nginxMissing } from '@quibra/server/testing/nginx.ts';
import { nominee, stackHeaders, startProxyStack, type ProxyStack } from '@quibra/server/testing/proxyStack.ts';
import { autocannon } from './autocannon.ts';

const connections = 200;
const seconds = 10;
const warmupSeconds = 2;
const cores = availableParallelism();
const generatorThreads = Math.max(1, Math.min(4, Math.floor(cores / 4)));

const missing = nginxMissing() ?? redisMissing();
if (missing) {
  console.error(`bench:proxy cannot run here: ${missing}`);
  process.exit(1);
}

let running: ProxyStack | undefined;
// Bounded whatever happens: a stuck run ends the benchmark instead of hanging it.
setTimeout(() => {
  console.error('bench:proxy took longer than 5 minutes; stopping');
  void (running?.stop() ?? Promise.resolve()).finally(() => process.exit(1));
}, 5 * 60_000).unref();

const load = (stack: ProxyStack, duration: number) =>
  autocannon({
    url: `${stack.url}/poll`,
    connections,
    duration,
    workers: generatorThreads,
    method: 'POST',
    headers: { ...stackHeaders, 'content-type': 'application/json' },
    body: JSON.stringify({ guest: nominee }),
  });

const number = (n: number) => Math.round(n).toLocaleString('en-US');
console.log(
  `bench:proxy: ${connections} connections, ${seconds} s after ${warmupSeconds} s of warm-up, POST /poll through nginx (2 worker processes; the per-address cap raised to ${connections}, as the generator is one address), Redis with appendfsync always`,
);
console.log(`${cores} cores shared by servers, nginx, Redis and the generator (${generatorThreads} threads)\n`);

let ok = true;
for (const instances of [1, 2]) {
  const stack = await startProxyStack({ instances, workers: 4, proxy: { perAddress: connections } });
  running = stack;
  try {
    const warm = await load(stack, warmupSeconds);
    const measured = await load(stack, seconds);
    const answered = warm['2xx'] + measured['2xx'];
    const counted = await stack.counted(answered);
    const sent = warm.requests.sent + measured.requests.sent;
    const failed = measured.non2xx + measured.errors + measured.timeouts;
    console.log(
      `${instances}×4 workers: ${number(measured['2xx'] / measured.duration)} votes/s, p50 ${measured.latency.p50} ms, p99 ${measured.latency.p99} ms; answered ${number(answered)} <= counted ${number(counted)} <= sent ${number(sent)}${failed ? `; ${failed} failed` : ''}`,
    );
    if (!(answered <= counted && counted <= sent) || failed > 0) ok = false;
  } finally {
    await stack.stop();
    running = undefined;
  }
}
process.exit(ok ? 0 : 1);
