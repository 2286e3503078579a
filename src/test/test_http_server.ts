/*
 * Runs a real HTTP server on the loopback interface, so tests exercise actual network code against
 * scripted answers. Each request is read in full, recorded, then passed to the current handler,
 * whose answer is delayed, dropped or written out. Tests should await close when done, to release
 * the port and open sockets.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/**
 * An empty object is a valid answer: status 200, no extra headers and an empty body.
 */
export interface ScriptedAnswer {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
  /** Wait this long before answering (a slow backend). */
  readonly delayMs?: number;
  /** Drop the connection without an answer (a transport failure). */
  readonly destroy?: boolean;
}

export type Handler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface TestHttpServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  handler: Handler;
  close(): Promise<void>;
}

/** A local HTTP server whose answers each test scripts; it records every request it receives. */
export async function startTestServer(handler: Handler = () => ({ status: 200 })): Promise<TestHttpServer> {
  const requests: RecordedRequest[] = [];
  // Requests look the handler up here when they arrive, so assigning a new one mid-test affects
  // the next request without a restart.
  const state = { handler };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a handler can count calls: requests.length is already
      // 1 during the first.
      requests.push(recorded);
      void Promise.resolve(state.handler(recorded)).then(async (answer) => {
        // The delay applies to dropped connections too: delayMs 50 with destroy cuts the socket
        // after 50 ms.
        if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
        if (answer.destroy) {
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.status ?? 200, answer.headers ?? {});
        res.end(answer.body ?? '');
      });
    });
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide. The port is
  // known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get handler() {
      return state.handler;
    },
    set handler(next: Handler) {
      state.handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections or a delayed answer could otherwise hold up the close
        // callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Spread the result to combine it with other options, as in { ...json(200, value), delayMs: 50 }.
 */
export const json = (status: number, value: unknown): ScriptedAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});
