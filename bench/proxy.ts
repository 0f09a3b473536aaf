// `npm run bench:proxy`: votes per second through the shipped nginx configuration in front of two
// instances of four workers each (LOCAL_SERVICES=off), all sharing one redis-server, as production
// runs them; one instance of four behind the same proxy beside it. While the votes flow, live sockets
// through the same proxy give the staleness of the live standings: from a probe vote's 200 to the first
// message at each socket that holds it. The load generator runs on worker threads of this process;
// every server, nginx and Redis in processes of their own.
import { availableParallelism } from 'node:os';
import { redisMissing } from '@quibra/server/poll/testing/redisServer.ts';
import { nginxMissing } from '@quibra/server/testing/nginx.ts';
import { nominee, stackHeaders, startProxyStack, type ProxyStack } from '@quibra/server/testing/proxyStack.ts';
import { connectLive, liveAuth, type LiveClient } from '@quibra/server/poll/testing/liveClient.ts';
import { autocannon } from './lib/autocannon.ts';
import { percentile, staleness, type Probe } from './lib/staleness.ts';

const connections = 200;
const seconds = 10;
const warmupSeconds = 2;
const cores = availableParallelism();
const generatorThreads = Math.max(1, Math.min(4, Math.floor(cores / 4)));
const liveSockets = 500;
const liveIntervalMs = 1000;
const probeEveryMs = 100;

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
const totalOf = (poll: { poll: { votes: number }[] }) => poll.poll.reduce((sum, entry) => sum + entry.votes, 0);
const now = () => performance.timeOrigin + performance.now();

/** Opens the live sockets through the proxy, 100 at a time, each holding its first poll. */
async function openLive(stack: ProxyStack): Promise<LiveClient[]> {
  const url = `${stack.url.replace('http', 'ws')}/poll/live`;
  const opened: LiveClient[] = [];
  for (let i = 0; i < liveSockets; i += 100) {
    const group = await Promise.all(
      Array.from({ length: Math.min(100, liveSockets - i) }, () => connectLive(url, liveAuth(stackHeaders))),
    );
    await Promise.all(group.map((client) => (client.polls.length > 0 ? undefined : client.next(() => true, 10_000))));
    opened.push(...group);
  }
  return opened;
}

/** A vote through the proxy every `probeEveryMs` until `stop()`: the time of each 200 and its total. */
function probeVotes(stack: ProxyStack): { stop: () => Promise<{ probes: Probe[]; sent: number }> } {
  const probes: Probe[] = [];
  let sent = 0;
  let probing = true;
  const loop = (async () => {
    while (probing) {
      sent++;
      const response = await fetch(`${stack.url}/poll`, {
        method: 'POST',
        headers: { ...stackHeaders, 'content-type': 'application/json' },
        body: JSON.stringify({ guest: nominee }),
      });
      const at = now();
      if (response.ok) probes.push({ at, total: totalOf((await response.json()) as { poll: { votes: number }[] }) });
      else await response.arrayBuffer();
      await new Promise((resolve) => setTimeout(resolve, probeEveryMs));
    }
  })();
  return {
    stop: async () => {
      probing = false;
      await loop;
      return { probes, sent };
    },
  };
}
console.log(
  `bench:proxy: ${connections} connections, ${seconds} s after ${warmupSeconds} s of warm-up, POST /poll through nginx (2 worker processes; the per-address caps raised, as the generator is one address), Redis with appendfsync always; ${liveSockets} live sockets through the proxy, LIVE_INTERVAL_MS=${liveIntervalMs}`,
);
console.log(`${cores} cores shared by servers, nginx, Redis and the generator (${generatorThreads} threads)\n`);

let ok = true;
for (const instances of [1, 2]) {
  const stack = await startProxyStack({
    instances,
    workers: 4,
    proxy: { perAddress: connections + liveSockets + 10 },
    env: { LIVE_INTERVAL_MS: String(liveIntervalMs), LIVE_SOCKETS_PER_ADDRESS: String(liveSockets) },
  });
  running = stack;
  let live: LiveClient[] = [];
  try {
    live = await openLive(stack);
    const warm = await load(stack, warmupSeconds);
    const probe = probeVotes(stack);
    const measured = await load(stack, seconds);
    const { probes, sent: probesSent } = await probe.stop();
    await new Promise((resolve) => setTimeout(resolve, 2 * liveIntervalMs));
    const received = live.map((client) => ({
      at: client.polls.map((p) => p.at),
      total: client.polls.map((p) => totalOf(p.poll)),
    }));
    const { delays, unseen } = staleness(probes, received);
    const closed = live.filter((client) => client.socket.readyState !== client.socket.OPEN).length;
    // The probes are votes too.
    const answered = warm['2xx'] + measured['2xx'] + probes.length;
    const counted = await stack.counted(answered);
    const sent = warm.requests.sent + measured.requests.sent + probesSent;
    const failed = measured.non2xx + measured.errors + measured.timeouts;
    console.log(
      `${instances}×4 workers: ${number(measured['2xx'] / measured.duration)} votes/s, p50 ${measured.latency.p50} ms, p99 ${measured.latency.p99} ms; answered ${number(answered)} <= counted ${number(counted)} <= sent ${number(sent)}${failed ? `; ${failed} failed` : ''}`,
    );
    console.log(
      `  live through the proxy: staleness over ${number(probes.length)} probe votes × ${liveSockets} sockets p50 ${number(percentile(delays, 50))} ms, p99 ${number(percentile(delays, 99))} ms, max ${number(Math.max(...delays))} ms (bound 1.5 × interval = ${number(1.5 * liveIntervalMs)} ms); never seen ${unseen}; sockets closed ${closed}`,
    );
    if (!(answered <= counted && counted <= sent) || failed > 0 || unseen > 0 || closed > 0) ok = false;
  } finally {
    for (const client of live) client.socket.terminate();
    await stack.stop();
    running = undefined;
  }
}
process.exit(ok ? 0 : 1);
