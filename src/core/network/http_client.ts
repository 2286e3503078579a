import { provider } from '@/core/container/container';
import { ignoreFailure } from '@/core/errors/ignore_failure';

export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly headers: Record<string, string>;
  readonly body?: string | FormData;
  readonly signal?: AbortSignal;
}

/** The platform's HTTP transport; an entry so that tests can replace it. */
export type HttpClient = (url: string, request: HttpRequest) => Promise<Response>;

export const httpClientProvider = provider<HttpClient>(
  () => (url, request) => fetch(url, request as RequestInit),
  'httpClient',
);

export class RequestTimeout extends Error {
  constructor() {
    super('TimeoutException: request not answered in time');
    this.name = 'RequestTimeout';
  }
}

/**
 * Sends one request and reads its whole answer within `timeoutMs`; past it the request is aborted and
 * `RequestTimeout` is thrown. With `restartOnProgress` the bound is one of silence instead: it starts again
 * whenever bytes of the answer arrive (its head, then each chunk of its body).
 */
export async function sendBounded(
  http: HttpClient,
  url: string,
  request: Omit<HttpRequest, 'signal'>,
  timeoutMs: number,
  { restartOnProgress = false }: { restartOnProgress?: boolean } = {},
): Promise<{ status: number; contentType: string | null; bytes: Uint8Array }> {
  const controller = new AbortController();
  let timedOut = false;
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire: (error: RequestTimeout) => void = () => undefined;
  const deadline = new Promise<never>((_, reject) => {
    expire = reject;
  });
  const arm = () => {
    if (settled) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      expire(new RequestTimeout());
    }, timeoutMs);
  };
  arm();
  const exchange = (async () => {
    const response = await http(url, { ...request, signal: controller.signal });
    let bytes: Uint8Array;
    if (restartOnProgress) {
      arm();
      bytes = await readBody(response, arm);
    } else {
      bytes = new Uint8Array(await response.arrayBuffer());
    }
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  })();
  try {
    return await Promise.race([exchange, deadline]);
  } catch (error) {
    if (timedOut) throw new RequestTimeout();
    throw error;
  } finally {
    settled = true;
    clearTimeout(timer);
    // The losing side of the race must not surface as an unhandled rejection.
    exchange.catch(ignoreFailure('the race reports the failure'));
    deadline.catch(ignoreFailure('the race reports the failure'));
  }
}

/** The whole body; chunk by chunk where the platform streams it (React Native's fetch does not). */
async function readBody(response: Response, onChunk: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    chunks.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
