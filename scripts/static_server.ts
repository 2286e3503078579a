/*
 * Answers HTTP requests from one folder. A request path is decoded, resolved against the folder
 * and checked with statSafe; whatever isn't a regular file there falls back to index.html, and the
 * chosen file is streamed with its type and size.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import mime from 'mime';

/**
 * Serves an exported web build. Unknown paths get index.html, so that deep links such as /home open the
 * app, which then routes by itself. Requests can never leave the build folder.
 */
export async function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
): Promise<{ server: Server; url: string }> {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  const server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    // The separator matters: with base /a/dist, the path /a/dist-old/x starts with base but not
    // with base plus separator, so it gets index.html.
    if (file !== base && !file.startsWith(base + path.sep)) file = index;
    let stats = statSafe(file);
    if (!stats?.isFile()) {
      file = index;
      stats = statSafe(file);
    }
    // Reached only when index.html itself can't be read either.
    if (!stats) {
      res.writeHead(404).end('build not found');
      return;
    }
    res.writeHead(200, {
      'content-type': mime.getType(file) ?? 'application/octet-stream',
      'content-length': stats.size,
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a taken port, rejects the call instead of raising an unhandled event.
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  return { server, url: `http://${host}:${address.port}` };
}

function statSafe(file: string) {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}
