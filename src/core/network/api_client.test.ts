/*
 * Runs ApiClient against a scripted HTTP server through the real fetch, so answers cross an actual
 * connection. A test that needs an answer sets server.handler before it posts, and the handler
 * stays in place until the next one is set. Failures are checked by status, message and data,
 * successes by the value that post resolves with. The timeout test uses no server, only a
 * transport that stays silent and fake timers.
 */
import { ApiException } from '@/core/errors/exceptions';
import { ApiClient, NETWORK_ERROR_MESSAGE } from '@/core/network/api_client';
import { type HttpClient } from '@/core/network/http_client';
import { json, startTestServer, type ScriptedAnswer, type TestHttpServer } from '@/test/test_http_server';

let server: TestHttpServer;
const http: HttpClient = (url, request) => fetch(url, request as RequestInit);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because server.url is known only once beforeAll has run.
 */
const client = () => new ApiClient(http, { baseUrl: server.url, storageBaseUrl: server.url });
const identity = (v: unknown) => v;

/**
 * Returns the ApiException that a scripted answer leads to. Another kind of error is rethrown, so
 * the test fails with that error's own text, and a post that resolves ends at the last throw.
 */
async function failureOf(answer: ScriptedAnswer): Promise<ApiException> {
  server.handler = () => answer;
  try {
    await client().post('/x', {}, identity);
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

const longPage = 'a'.repeat(1000);

describe('ApiClient error answers', () => {
  // After the name and the scripted answer, the columns are the expected statusCode, message and
  // data. In these rows data is the parsed body whenever that is a JSON object, even if the
  // message had to be built from the raw text, and null otherwise.
  test.each<[string, ScriptedAnswer, number, string, unknown]>([
    [
      'text under "message"',
      json(400, { message: 'Плохой запрос' }),
      400,
      'Плохой запрос',
      { message: 'Плохой запрос' },
    ],
    ['empty text under "message" stays', json(400, { message: '' }), 400, '', { message: '' }],
    [
      'null "message" falls to "error"',
      json(422, { message: null, error: 'Ошибка' }),
      422,
      'Ошибка',
      { message: null, error: 'Ошибка' },
    ],
    [
      'list under "error" gives lines',
      json(422, { error: ['раз', 'два'] }),
      422,
      'раз\nдва',
      { error: ['раз', 'два'] },
    ],
    [
      'object under "message" gives key lines',
      json(422, { message: { phone: ['короткий', 'неверный'], code: 5 } }),
      422,
      'phone: короткий, неверный\ncode: 5',
      { message: { phone: ['короткий', 'неверный'], code: 5 } },
    ],
    ['number under "message"', json(409, { message: 42 }), 409, '42', { message: 42 }],
    ['boolean under "error"', json(409, { error: false }), 409, 'false', { error: false }],
    [
      'long page is collapsed and cut at 240',
      { status: 500, body: longPage },
      500,
      `Сервер вернул не-JSON ответ: ${'a'.repeat(240)}...<truncated>`,
      null,
    ],
    [
      // a space, 119 letters, a space, 119 letters: 240 characters once collapsed
      'exactly 240 after collapsing is not cut',
      { status: 500, body: `\n${'b'.repeat(119)}\t\t${'b'.repeat(119)}` },
      500,
      `Сервер вернул не-JSON ответ:  ${'b'.repeat(119)} ${'b'.repeat(119)}`,
      null,
    ],
    ['blank body', { status: 503, body: '  \n\r\n ' }, 503, 'Неизвестная ошибка', null],
    ['empty body', { status: 404 }, 404, 'Неизвестная ошибка', null],
    [
      'JSON object without message or error',
      json(503, { detail: 'x', code: 1 }),
      503,
      'Сервер вернул не-JSON ответ: {"detail":"x","code":1}',
      { detail: 'x', code: 1 },
    ],
    ['JSON list body is no object', json(400, ['a']), 400, 'Сервер вернул не-JSON ответ: ["a"]', null],
  ])('%s', async (_name, answer, status, message, data) => {
    const error = await failureOf(answer);
    expect(error.statusCode).toBe(status);
    expect(error.message).toBe(message);
    expect(error.data).toEqual(data);
  });

  test('whitespace runs collapse to one space, ends included', async () => {
    const error = await failureOf({ status: 502, body: '\n\n<html>\n   <body>  Bad\tGateway </body>\n' });
    // The two leading newlines become one space, which follows the space that ends the label,
    // hence two in a row before the first tag. The final newline leaves the trailing space.
    expect(error.message).toBe('Сервер вернул не-JSON ответ:  <html> <body> Bad Gateway </body> ');
  });
});

describe('ApiClient success answers', () => {
  // Each Cyrillic letter takes two bytes in UTF-8, so reading these bytes as Latin-1 gives twelve
  // characters instead of six, which is what the text/plain row without a charset expects. Its
  // slice(9, -2) drops the nine characters before the name's text and the closing quote and brace.
  const utf8 = Buffer.from(JSON.stringify({ name: 'Гречка' }), 'utf8');
  // In Latin-1 é is the single byte 0xE9, which is malformed UTF-8 before a quote, so the rows
  // using this body cannot pass by decoding it as UTF-8.
  const latin1 = Buffer.from(JSON.stringify({ name: 'café' }), 'latin1');

  test.each<[string, ScriptedAnswer, unknown]>([
    [
      'application/json without charset is UTF-8',
      { headers: { 'content-type': 'application/json' }, body: utf8 },
      { name: 'Гречка' },
    ],
    [
      'a named charset is used',
      { headers: { 'content-type': 'application/json; charset=ISO-8859-1' }, body: latin1 },
      { name: 'café' },
    ],
    [
      'named utf-8 charset',
      { headers: { 'content-type': 'text/plain; charset="utf-8"' }, body: utf8 },
      { name: 'Гречка' },
    ],
    [
      'another type without charset is Latin-1',
      { headers: { 'content-type': 'text/plain' }, body: utf8 },
      { name: utf8.toString('latin1').slice(9, -2) },
    ],
    [
      'an unknown charset reads as Latin-1',
      { headers: { 'content-type': 'application/json; charset=x-nope' }, body: latin1 },
      { name: 'café' },
    ],
    ['empty body gives no value', { status: 200 }, null],
    ['204 gives no value', { status: 204 }, null],
  ])('%s', async (_name, answer, expected) => {
    server.handler = () => answer;
    await expect(client().post('/x', {}, identity)).resolves.toEqual(expected);
  });

  test('a 2xx body that is not JSON fails with the decoder error, not an ApiException', async () => {
    server.handler = () => ({ status: 200, body: '<html>' });
    // post calls handleAnswer outside its try block, so the parser's error reaches the caller as
    // it is instead of becoming a status 0 failure.
    const failure = await client()
      .post('/x', {}, identity)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
  });

  test('sends one JSON POST with only the content type header', async () => {
    server.handler = () => json(200, { ok: true });
    // The check below takes the first recorded request, so those of earlier tests have to go.
    server.requests.length = 0;
    await client().post('/auth/send-code', { phone: '79001234567' }, identity);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/auth/send-code');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    expect(JSON.parse(request?.body ?? '')).toEqual({ phone: '79001234567' });
  });

  test('the converter result is returned', async () => {
    server.handler = () => json(200, { callId: 5 });
    await expect(client().post('/x', {}, (v) => (v as { callId: number }).callId * 2)).resolves.toBe(10);
  });
});

describe('ApiClient without an answer', () => {
  // Real timers return even when the timeout test fails; later tests wait on a real connection.
  afterEach(() => jest.useRealTimers());

  test('no answer within 10 s gives 408', async () => {
    jest.useFakeTimers();
    // Settles only when sendBounded aborts it, and then with a plain Error. The timer sets
    // timedOut before aborting, so the caller gets RequestTimeout whichever rejection reaches the
    // race first.
    const hanging: HttpClient = (_url, request) =>
      new Promise((_resolve, reject) =>
        request.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const pending = new ApiClient(hanging, { baseUrl: 'http://x', storageBaseUrl: 'http://x' })
      .post('/x', {}, identity)
      .catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(9_999);
    let settled = false;
    // Had the post already failed at 9,999 ms, this callback would be queued at once and run
    // before the await below resumes, so false means it is still pending. One more millisecond
    // completes the 10 s.
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await pending) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.statusCode, error.message, error.data]).toEqual([
      408,
      'Превышено время ожидания ответа от сервера',
      null,
    ]);
  });

  test('a transport failure gives 0 with the details', async () => {
    server.handler = () => ({ destroy: true });
    const error = await failureOf({ destroy: true });
    expect(error.statusCode).toBe(0);
    expect(error.message).toBe(NETWORK_ERROR_MESSAGE);
    // The wording comes from the fetch implementation, so only a non-empty text is required.
    expect(typeof error.data?.details).toBe('string');
    expect(String(error.data?.details).length).toBeGreaterThan(0);
  });

  test('text form of the exception', () => {
    expect(String(new ApiException(0, 'Ошибка', { details: 'TypeError: x' }))).toBe(
      'ApiException(statusCode: 0, message: Ошибка, data: {details: TypeError: x})',
    );
    expect(String(new ApiException(404, 'Нет'))).toBe(
      'ApiException(statusCode: 404, message: Нет, data: null)',
    );
  });
});
