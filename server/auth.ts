/*
 * Signs clients in by phone call and keeps their sessions as pairs of random tokens.
 * /auth/send-code stores a call, /auth/phone can be polled until that call is old enough and then
 * trades it for tokens, and /auth/refresh swaps a refresh token for a new pair. Both token-giving
 * routes run issueTokens inside a transaction, while authenticate turns an access token back into
 * a client id. Time comes from settings.now(), so a test can move the clock.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { HttpError, requireObject } from './http';

const phonePattern = /^7\d{10}$/;

/**
 * The tokens table holds this hash and not the token, so a lookup hashes the presented token
 * first. The hash has no salt because the same token must give the same value each time.
 */
function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function issueTokens(ctx: AppContext, clientId: number) {
  const accessToken = crypto.randomBytes(32).toString('base64url');
  const refreshToken = crypto.randomBytes(32).toString('base64url');
  const now = ctx.settings.now();
  const insert = ctx.db.prepare(
    'INSERT INTO tokens (hash, client_id, kind, expires_at_ms) VALUES (?, ?, ?, ?)',
  );
  // With positive lifetimes both new rows expire after now, so the sweep below leaves them alone.
  insert.run(hashToken(accessToken), clientId, 'access', now + ctx.settings.accessTokenTtlMs);
  insert.run(hashToken(refreshToken), clientId, 'refresh', now + ctx.settings.refreshTokenTtlMs);
  // Expired rows are dead weight; sweep them while we are here.
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at_ms <= ?').run(now);
  return { accessToken, refreshToken };
}

/** The client id of a request's access token, or a 401. */
export function authenticate(ctx: AppContext, request: FastifyRequest): number {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? header : '';
  if (token === '') throw new HttpError(401, 'Требуется авторизация');
  // The header is the token itself; a scheme word in front is a client fault worth naming.
  if (/^bearer\s/i.test(token)) {
    throw new HttpError(401, 'Передайте токен доступа без слова Bearer: заголовок Authorization — сам токен');
  }
  const row = ctx.db
    .prepare("SELECT client_id, expires_at_ms FROM tokens WHERE hash = ? AND kind = 'access'")
    .get(hashToken(token)) as { client_id: number; expires_at_ms: number } | undefined;
  if (!row) throw new HttpError(401, 'Недействительный токен доступа');
  // A token is refused from its exact expiry time on. Once issueTokens has swept the row, the same
  // token gets the invalid-token message above instead, also with 401.
  if (row.expires_at_ms <= ctx.settings.now()) throw new HttpError(401, 'Срок действия токена истёк');
  return row.client_id;
}

function requirePhone(value: unknown): string {
  if (typeof value !== 'string' || !phonePattern.test(value)) {
    throw new HttpError(422, 'Номер телефона должен состоять из 11 цифр и начинаться с 7', {
      phone: ['Неверный номер телефона'],
    });
  }
  return value;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  app.post('/auth/send-code', async (request) => {
    const body = requireObject(request.body);
    const phone = requirePhone(body.phone);
    const result = db
      .prepare('INSERT INTO phone_calls (phone, created_at_ms) VALUES (?, ?)')
      .run(phone, settings.now());
    return { callId: Number(result.lastInsertRowid), phone: settings.callTargetPhone };
  });

  app.post('/auth/phone', async (request) => {
    const body = requireObject(request.body);
    const phone = requirePhone(body.phone);
    const callId = body.callId;
    if (typeof callId !== 'number' || !Number.isInteger(callId)) {
      throw new HttpError(422, 'Не указан идентификатор звонка', {
        callId: ['Неверный идентификатор звонка'],
      });
    }
    // Checked before the lookup, so this number is refused at once and gets no pending answer.
    if (phone === settings.failingPhone) {
      throw new HttpError(422, 'Не удалось подтвердить звонок с этого номера');
    }
    const call = db
      .prepare('SELECT id, phone, created_at_ms, used FROM phone_calls WHERE id = ?')
      .get(callId) as { id: number; phone: string; created_at_ms: number; used: number } | undefined;
    const now = settings.now();
    // An unknown, used or outdated call and one made for another phone get the same answer. A call
    // exactly callTtlMs old is still accepted.
    if (!call || call.phone !== phone || call.used === 1 || now - call.created_at_ms > settings.callTtlMs) {
      throw new HttpError(422, 'Звонок не найден или устарел. Запросите вход заново.');
    }
    // With the default 6000 ms, an age of 5999 is pending and 6000 confirms. Nothing is written
    // here, so the client can ask again with the same call id.
    if (now - call.created_at_ms < settings.confirmDelayMs) {
      return { status: 'pending' };
    }
    // One transaction, so a failure while creating the client or the tokens also undoes used = 1
    // and the call can be tried again.
    const tokens = db.transaction(() => {
      db.prepare('UPDATE phone_calls SET used = 1 WHERE id = ?').run(call.id);
      db.prepare('INSERT OR IGNORE INTO clients (phone, created_at) VALUES (?, ?)').run(
        phone,
        new Date(now).toISOString(),
      );
      // An ignored insert gives no new row id, so the client is read back by phone, whether new or
      // known.
      const client = db.prepare('SELECT id FROM clients WHERE phone = ?').get(phone) as { id: number };
      return issueTokens(ctx, client.id);
    })();
    return { status: 'confirmed', ...tokens };
  });

  app.post('/auth/refresh', async (request) => {
    const body = requireObject(request.body);
    if (typeof body.token !== 'string' || body.token === '') {
      throw new HttpError(401, 'Токен обновления не передан');
    }
    const hash = hashToken(body.token);
    // If issuing the new pair fails, the delete is rolled back and the old refresh token still
    // works.
    return db.transaction(() => {
      const row = db
        .prepare("SELECT client_id, expires_at_ms FROM tokens WHERE hash = ? AND kind = 'refresh'")
        .get(hash) as { client_id: number; expires_at_ms: number } | undefined;
      if (!row || row.expires_at_ms <= settings.now()) {
        throw new HttpError(401, 'Токен обновления недействителен');
      }
      // Rotation: a refresh token works exactly once.
      db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash);
      return issueTokens(ctx, row.client_id);
    })();
  });
}
