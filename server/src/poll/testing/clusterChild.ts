// A small cluster for the tests of startCluster: WORKERS, BEHAVIOUR=serve|fail|crash-first.
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import { startCluster } from '../../boot/cluster.ts';

const behaviour = process.env.BEHAVIOUR ?? 'serve';

async function start(): Promise<void> {
  console.log(`starting ${process.pid}`);
  if (behaviour === 'fail') throw new Error('cannot start');
  const server = createServer((_request, response) => response.end(String(process.pid)));
  // Port 0 lets the system pick a free port, so the real one is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // startChild matches this exact "ready <pid> <port>" form to collect pids and the port.
  console.log(`ready ${process.pid} ${typeof address === 'object' && address ? address.port : 0}`);
  // Cluster ids count up and are not reused, so a replacement for worker 1 stays up.
  if (behaviour === 'crash-first' && cluster.worker?.id === 1) setTimeout(() => process.exit(3), 100);
}

try {
  await startCluster(Number(process.env.WORKERS ?? 2), start);
  if (cluster.isPrimary) console.log('primary started');
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
