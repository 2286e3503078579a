import { provider } from '@/core/container/container';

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
 * `RequestTimeout` is thrown.
 */
export async function sendBounded(
  http: HttpClient,
  url: string,
  request: Omit<HttpRequest, 'signal'>,
  timeoutMs: number,
): Promise<{ status: number; contentType: string | null; bytes: Uint8Array }> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new RequestTimeout());
    }, timeoutMs);
  });
  const exchange = (async () => {
    const response = await http(url, { ...request, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  })();
  try {
    return await Promise.race([exchange, deadline]);
  } catch (error) {
    if (timedOut) throw new RequestTimeout();
    throw error;
  } finally {
    clearTimeout(timer);
    // The losing side of the race must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
    deadline.catch(() => undefined);
  }
}
