// One client process of `npm run bench:live`: opens COUNT authenticated /poll/live sockets on URL, 500 at a
// time, each holding its first poll, then says "ready". Asked for "report", it sends back, per socket, the
// time of each message (ms since the epoch, comparable across processes) and the total it held.
import WebSocket from 'ws';
import { pollHeaders } from '@quibra/server/poll/testing/fixtures.ts';
import type { Received } from './staleness.ts';

const url = process.env.URL!;
const count = Number(process.env.COUNT);
const batch = 500;
const auth = JSON.stringify({ type: 'auth', headers: pollHeaders });
const now = () => performance.timeOrigin + performance.now();
const totalOf = (poll: { poll: { votes: number }[] }) => poll.poll.reduce((sum, entry) => sum + entry.votes, 0);

const log: Received[] = [];
const one = (received: Received) =>
  new Promise<void>((resolve, reject) => {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    socket.once('open', () => socket.send(auth));
    socket.once('error', reject);
    socket.once('close', (code) => reject(new Error(`socket closed with ${code}`)));
    socket.on('message', (data) => {
      received.at.push(now());
      received.total.push(totalOf(JSON.parse(data.toString())));
      if (received.at.length === 1) resolve();
    });
  });

try {
  for (let i = 0; i < count; i += batch) {
    const group = Array.from({ length: Math.min(batch, count - i) }, () => ({ at: [], total: [] }) as Received);
    log.push(...group);
    await Promise.all(group.map(one));
  }
  process.send!('ready');
} catch (error) {
  console.error(`bench:live client: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
process.on('message', (message) => {
  if (message === 'report') process.send!({ log }, undefined, {}, () => process.exit(0));
});
process.on('disconnect', () => process.exit(0));
