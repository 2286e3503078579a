/*
 * Starts the app on a port chosen by the system and gives tests a small HTTP client for it. The
 * server reads its time from a variable held in startTestServer, so advance and signIn move time
 * without waiting. Requests go through fetch, and toReply turns each response into a Reply.
 */
import { startServer, type ServerOptions } from './app';

export interface Reply {
  status: number;
  headers: Headers;
  /**
   * Parsed JSON when the response declares it, otherwise the raw text, which is '' for an empty
   * response.
   */
  body: any;
}

export interface Session {
  phone: string;
  accessToken: string;
  refreshToken: string;
}

export interface TestServer {
  url: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  call(
    method: string,
    path: string,
    init?: { token?: string; body?: unknown; rawBody?: string },
  ): Promise<Reply>;
  upload(
    path: string,
    token: string | undefined,
    file: { bytes: Uint8Array; name: string; type: string },
  ): Promise<Reply>;
  signIn(phone?: string): Promise<Session>;
  close(): Promise<void>;
}

export const CONFIRM_DELAY_MS = 6000;

export const PNG_BYTES = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);

async function toReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let body: unknown = text;
  // An empty text is left alone because JSON.parse would throw on it.
  if (text !== '' && (response.headers.get('content-type') ?? '').includes('application/json')) {
    body = JSON.parse(text);
  }
  return { status: response.status, headers: response.headers, body };
}

let phoneCounter = 0;

/** A phone number no other test of this process has used. */
export function freshPhone(): string {
  // With process id 41237 the first number is 7916 237 0001, eleven digits in all.
  phoneCounter += 1;
  return `7916${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  let now = Date.parse('2025-06-15T09:00:00.000Z');
  // The options come last and override these defaults. A test that passes its own now detaches the
  // server from advance and signIn.
  const { app, url } = await startServer({
    dataDir: null,
    port: 0,
    confirmDelayMs: CONFIRM_DELAY_MS,
    now: () => now,
    ...options,
  });

  const call: TestServer['call'] = async (method, path, init = {}) => {
    const headers: Record<string, string> = {};
    if (init.token !== undefined) headers.Authorization = init.token;
    let body: string | undefined;
    // rawBody wins over body and is sent as it stands, so a test can send malformed JSON.
    if (init.rawBody !== undefined) body = init.rawBody;
    else if (init.body !== undefined) body = JSON.stringify(init.body);
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return toReply(await fetch(url + path, { method, headers, body }));
  };

  return {
    url,
    advance(ms) {
      now += ms;
    },
    call,
    async upload(path, token, file) {
      const form = new FormData();
      form.append('file', new Blob([Buffer.from(file.bytes)], { type: file.type }), file.name);
      // No Content-Type here: fetch adds the multipart one with its boundary.
      const headers: Record<string, string> = token === undefined ? {} : { Authorization: token };
      return toReply(await fetch(url + path, { method: 'POST', headers, body: form }));
    },
    async signIn(phone = freshPhone()) {
      const sent = await call('POST', '/auth/send-code', { body: { phone } });
      // The confirmation delay has to pass before the second request, so each sign-in leaves the
      // clock six seconds later.
      now += CONFIRM_DELAY_MS;
      const confirmed = await call('POST', '/auth/phone', { body: { phone, callId: sent.body.callId } });
      if (confirmed.body.status !== 'confirmed')
        throw new Error(`sign-in failed: ${JSON.stringify(confirmed.body)}`);
      return { phone, accessToken: confirmed.body.accessToken, refreshToken: confirmed.body.refreshToken };
    },
    close: () => app.close(),
  };
}
