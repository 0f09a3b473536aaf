// One loopback address for every build under test: it serves the files of the chosen exported build
// and hands every other request, HTTP or WebSocket, to the API server. The API server is told this
// address as its public one, so the app reaches the poll, pictures and local services at its own origin.
import { createReadStream, statSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface BuildServer {
  /** The server's own address, which the API server is told is its public address. */
  url: string;
  /** Chooses the exported build whose files are served from now on. */
  serveBuild(dir: string): void;
  /** Chooses the server that answers every path that is not a file of the build. */
  useBackend(api: URL): void;
  close(): Promise<void>;
}

/** The build's file for a GET or HEAD, or undefined when the path escapes root or names no file. */
function buildFile(root: string | undefined, req: IncomingMessage): string | undefined {
  if (root === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://build').pathname);
  } catch {
    return undefined;
  }
  if (path === '/') path = '/index.html';
  const file = resolve(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function proxy(api: URL, req: IncomingMessage, res: ServerResponse): void {
  const upstream = request(
    { host: api.hostname, port: api.port, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.once('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

function serveFile(file: string, req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') res.end();
  else
    createReadStream(file)
      .once('error', () => res.destroy())
      .pipe(res);
}

/** Starts the server; it answers 503 until a build and a backend are chosen. */
export function startBuildServer(): Promise<BuildServer> {
  let root: string | undefined;
  let api: URL | undefined;
  const tunnels = new Set<Socket>();
  const server = createServer((req, res) => {
    const file = buildFile(root, req);
    if (file !== undefined) serveFile(file, req, res);
    else if (api !== undefined) proxy(api, req, res);
    else res.writeHead(503).end();
  });
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    if (api === undefined) {
      socket.destroy();
      return;
    }
    const upstream = connect(Number(api.port), api.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    for (const end of [socket, upstream]) {
      tunnels.add(end);
      end.once('close', () => tunnels.delete(end));
    }
    upstream.once('error', () => socket.destroy());
    socket.once('error', () => upstream.destroy());
    socket.once('close', () => upstream.destroy());
    upstream.once('close', () => socket.destroy());
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolveServer({
        url: `http://127.0.0.1:${port}/`,
        serveBuild: (dir) => {
          root = resolve(dir);
        },
        useBackend: (backend) => {
          api = backend;
        },
        close: () =>
          new Promise<void>((done) => {
            for (const socket of tunnels) socket.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
