/*
 * Exercises the sign-in and token routes on a test server whose clock is moved by hand, so delays
 * and expiries take no real waiting. The sign-in and access-token tests share one server and its
 * clock keeps moving forward across them, so a test makes the call or session it needs afresh. The
 * storage test starts a server of its own with a data folder, because it reads the database file
 * directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_FAILING_PHONE } from './app';
import { CONFIRM_DELAY_MS, freshPhone, startTestServer, type TestServer } from './test_support';

let server: TestServer;

beforeAll(async () => {
  // A lifetime of 1000 ms lets advance(1001) expire an access token while the refresh token, which
  // has its own lifetime setting, goes on working.
  server = await startTestServer({ accessTokenTtlMs: 1000 });
});
afterAll(() => server.close());

describe('sign-in by call', () => {
  it('is pending until the confirmation delay has passed, then confirms with tokens', async () => {
    const phone = freshPhone();
    const sent = await server.call('POST', '/auth/send-code', { body: { phone } });
    expect(sent.status).toBe(200);
    expect(Number.isInteger(sent.body.callId)).toBe(true);
    expect(typeof sent.body.phone).toBe('string');

    const early = await server.call('POST', '/auth/phone', { body: { phone, callId: sent.body.callId } });
    expect(early.status).toBe(200);
    expect(early.body).toEqual({ status: 'pending' });

    // Pending holds while the call's age is below the delay, so advancing by exactly the delay is
    // enough.
    server.advance(CONFIRM_DELAY_MS);
    const done = await server.call('POST', '/auth/phone', { body: { phone, callId: sent.body.callId } });
    expect(done.body.status).toBe('confirmed');
    expect(typeof done.body.accessToken).toBe('string');
    expect(typeof done.body.refreshToken).toBe('string');
    expect(done.body.accessToken).not.toBe(done.body.refreshToken);

    // Confirming marked the call as used, so the same call id can't give a second pair of tokens.
    const again = await server.call('POST', '/auth/phone', { body: { phone, callId: sent.body.callId } });
    expect(again.status).toBe(422);
  });

  it('keeps one client per phone across sign-ins', async () => {
    const phone = freshPhone();
    const first = await server.signIn(phone);
    await server.call('PATCH', '/clients/me', { token: first.accessToken, body: { firstName: 'Ира' } });
    // The name was saved in the first session and is read with the second session's token, so it
    // shows up only if both sign-ins lead to the same client.
    const second = await server.signIn(phone);
    const profile = await server.call('GET', '/clients/me', { token: second.accessToken });
    expect(profile.body).toMatchObject({ firstName: 'Ира', phone });
  });

  it('never confirms the documented failing number', async () => {
    const phone = DEFAULT_FAILING_PHONE;
    const sent = await server.call('POST', '/auth/send-code', { body: { phone } });
    expect(sent.status).toBe(200);
    // The wait of 0 checks that the refusal comes at once and not after a pending answer; the
    // second wait checks that passing the delay changes nothing.
    for (const wait of [0, CONFIRM_DELAY_MS]) {
      server.advance(wait);
      const answer = await server.call('POST', '/auth/phone', { body: { phone, callId: sent.body.callId } });
      expect(answer.status).toBe(422);
      expect(typeof answer.body.message).toBe('string');
    }
  });

  // Each case bends one field of a request that would otherwise confirm, so the 422 can be put
  // down to that field.
  it.each([
    ['an unknown call id', (callId: number) => ({ callId: callId + 1000 })],
    ['another phone', () => ({ phone: freshPhone() })],
    ['a call id as text', (callId: number) => ({ callId: String(callId) })],
  ])('answers 422 with a message for %s', async (_case, change) => {
    const phone = freshPhone();
    const sent = await server.call('POST', '/auth/send-code', { body: { phone } });
    server.advance(CONFIRM_DELAY_MS);
    const answer = await server.call('POST', '/auth/phone', {
      body: { phone, callId: sent.body.callId, ...change(sent.body.callId) },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/[а-я]/i);
  });

  it('answers 422 for an expired call', async () => {
    const phone = freshPhone();
    const sent = await server.call('POST', '/auth/send-code', { body: { phone } });
    // A day is well past the default call lifetime of 10 minutes.
    server.advance(24 * 60 * 60 * 1000);
    const answer = await server.call('POST', '/auth/phone', { body: { phone, callId: sent.body.callId } });
    expect(answer.status).toBe(422);
  });

  // Too short, wrong first digit, a number instead of text, and null. The third has valid digits
  // and fails by its type alone.
  it.each([['12345'], ['89161234567'], [79161234567], [null]])('rejects the phone %p', async (phone) => {
    const answer = await server.call('POST', '/auth/send-code', { body: { phone } });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.message).toBe('string');
  });
});

describe('access tokens', () => {
  // The POST routes are called without a body. The token check runs in onRequest, before body
  // parsing, so 401 is still the expected answer.
  const protectedCalls: [string, string][] = [
    ['GET', '/clients/me'],
    ['GET', '/clients/dictionaries/tracked-metrics'],
    ['GET', '/clients/me/control-points'],
    ['GET', '/diary/summary?date=2025-06-15'],
    ['GET', '/products?page=1'],
    ['GET', '/recipes?page=1'],
    ['GET', '/wearables/me/status'],
    ['POST', '/media/image'],
    ['POST', '/media/file'],
  ];

  it.each(protectedCalls)('%s %s needs a token', async (method, url) => {
    const answer = await server.call(method, url);
    expect(answer.status).toBe(401);
    expect(typeof answer.body.message).toBe('string');
    const forged = await server.call(method, url, { token: 'not-a-token' });
    expect(forged.status).toBe(401);
  });

  it('accepts the bare token and refuses it once expired', async () => {
    const session = await server.signIn();
    expect((await server.call('GET', '/wearables/me/status', { token: session.accessToken })).status).toBe(
      200,
    );
    server.advance(1001);
    const expired = await server.call('GET', '/wearables/me/status', { token: session.accessToken });
    expect(expired.status).toBe(401);
    expect(typeof expired.body.message).toBe('string');
  });

  // The app sends the token as the whole header; a scheme word in front is a fault to catch here.
  it.each([
    ['Bearer %s', /Bearer/],
    ['bearer %s', /Bearer/],
    ['Token %s', /./],
    ['%s extra', /./],
  ])('refuses the header "%s" with 401', async (form, message) => {
    // The first two forms must get a message that names Bearer. The other two are hashed as whole
    // headers, match no stored token and need just a non-empty message.
    const session = await server.signIn();
    const answer = await server.call('GET', '/wearables/me/status', {
      token: form.replace('%s', session.accessToken),
    });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toMatch(message);
  });

  it('rotates the refresh token: the new pair works, the old refresh token does not', async () => {
    const session = await server.signIn();
    // The access token has run out by now, so the refresh token alone has to be enough to renew
    // the session.
    server.advance(1001);
    const renewed = await server.call('POST', '/auth/refresh', { body: { token: session.refreshToken } });
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken).not.toBe(session.refreshToken);
    expect(
      (await server.call('GET', '/clients/me/control-points', { token: renewed.body.accessToken })).status,
    ).toBe(200);

    const reused = await server.call('POST', '/auth/refresh', { body: { token: session.refreshToken } });
    expect(reused.status).toBe(401);
    expect(typeof reused.body.message).toBe('string');

    // The refused reuse must not harm the new pair: its refresh token still works.
    const next = await server.call('POST', '/auth/refresh', { body: { token: renewed.body.refreshToken } });
    expect(next.status).toBe(200);
  });

  // Unknown, absent and wrongly typed tokens alike give 401, not the 422 used for bad fields at
  // sign-in.
  it.each([[{ token: 'made-up' }], [{ token: '' }], [{}], [{ token: 5 }]])(
    'refuses refresh with %p',
    async (body) => {
      const answer = await server.call('POST', '/auth/refresh', { body });
      expect(answer.status).toBe(401);
    },
  );

  // The token is in the table, but refresh looks up rows of kind 'refresh'.
  it('an access token cannot be used as a refresh token', async () => {
    const session = await server.signIn();
    const answer = await server.call('POST', '/auth/refresh', { body: { token: session.accessToken } });
    expect(answer.status).toBe(401);
  });
});

describe('token storage', () => {
  it('keeps no token in the clear in the database file', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-auth-'));
    const onDisk = await startTestServer({ dataDir });
    try {
      const session = await onDisk.signIn();
      const db = new Database(path.join(dataDir, 'zelvaro.sqlite'), { readonly: true });
      const hashes = (db.prepare('SELECT hash FROM tokens').all() as { hash: string }[]).map((r) => r.hash);
      db.close();
      // One sign-in stores two rows, access and refresh. The length check also keeps the two
      // checks below from passing on an empty table.
      expect(hashes).toHaveLength(2);
      expect(hashes).not.toContain(session.accessToken);
      expect(hashes).not.toContain(session.refreshToken);
    } finally {
      // The server closes its database before the folder is deleted, and the cleanup runs even
      // when an expectation fails.
      await onDisk.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
