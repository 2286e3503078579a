/*
 * Builds the Fastify backend and, through startServer, puts it on a port. createServer fills in
 * the settings, opens and seeds the database, and hands both to the route modules in one shared
 * context. Order counts: the token hook has to be in place before those modules register their
 * routes, because it changes a route as it is added. Route code reports failures by throwing, and
 * the error handler turns them into JSON. Closing the app also closes the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type onRequestHookHandler,
} from 'fastify';

import { authenticate, registerAuthRoutes } from './auth';
import { registerCatalogueRoutes } from './catalogue';
import type { AppContext, ServerSettings } from './context';
import { registerControlPointRoutes } from './control_points';
import { openDatabase } from './db';
import { registerDiaryRoutes } from './diary';
import { HttpError } from './http';
import { registerMediaRoutes } from './media';
import { registerProfileRoutes } from './profile';
import { seedDatabase } from './seed';
import { registerWearablesRoutes } from './wearables';

export const DEFAULT_PORT = 8787;
export const DEFAULT_FAILING_PHONE = '79990000000';

export interface ServerOptions extends Partial<ServerSettings> {
  host?: string;
  port?: number;
  /** Fastify request logging. */
  logger?: boolean;
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  /** The live settings: an in-process harness may change them between runs (the token lifetime). */
  settings: ServerSettings;
}

/**
 * Lets startServer find the settings that createServer built, though that function returns just
 * the app. Being weak, an entry doesn't keep a discarded app in memory.
 */
const settingsOf = new WeakMap<FastifyInstance, ServerSettings>();

// The only routes open without a signed-in client; every other route needs the access token.
const publicRoutes = new Set(['/auth/send-code', '/auth/phone', '/auth/refresh', '/zelvaro-storage/*']);

// Fastify's own 4xx errors, told in Russian.
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Тело запроса не является корректным JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Тело запроса пустое',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Неподдерживаемый тип содержимого запроса',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Тело запроса слишком большое',
  FST_REQ_FILE_TOO_LARGE: 'Файл слишком большой: не более 10 МБ',
  FST_FILES_LIMIT: 'Можно загрузить только один файл',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Ожидается запрос multipart/form-data',
};

/**
 * Compares the parsed host name and not the text, so the port is free: an origin on localhost with
 * port 8081 is local, while a host called localhost.example is not. An origin that can't be parsed
 * as a URL, such as the word null, counts as foreign.
 */
function isLocalOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  } catch {
    return false;
  }
}

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // Null is a choice of its own here and must not become './data', which the ?? used for the other
  // settings would do.
  const dataDir = options.dataDir === undefined ? './data' : options.dataDir;
  const settings: ServerSettings = {
    dataDir,
    confirmDelayMs: options.confirmDelayMs ?? 6000,
    callTtlMs: options.callTtlMs ?? 10 * 60 * 1000,
    accessTokenTtlMs: options.accessTokenTtlMs ?? 15 * 60 * 1000,
    refreshTokenTtlMs: options.refreshTokenTtlMs ?? 30 * 24 * 60 * 60 * 1000,
    failingPhone: options.failingPhone ?? DEFAULT_FAILING_PHONE,
    callTargetPhone: options.callTargetPhone ?? '+78005553535',
    maxUploadBytes: options.maxUploadBytes ?? 10 * 1024 * 1024,
    pageSize: options.pageSize ?? 20,
    now: options.now ?? Date.now,
  };
  const db = openDatabase(dataDir);
  seedDatabase(db);
  // With null, media goes to a fresh temporary folder, which the onClose hook removes; a given
  // dataDir holds it in its media subfolder.
  const tempMedia = dataDir === null ? fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-media-')) : null;
  const mediaDir = path.resolve(tempMedia ?? path.join(dataDir as string, 'media'));
  const ctx: AppContext = { db, settings, mediaDir };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 2 * 1024 * 1024,
    // Errors raised before routing (a malformed URL, for one) still answer with a JSON message.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as unknown as FastifyReply)
        .code(400)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ message: 'Некорректный адрес запроса' }));
    },
  });

  await app.register(cors, {
    // An absent origin passes too, as with requests sent from outside a browser page.
    origin: (origin, cb) => cb(null, origin === undefined || isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  // The media routes measure a file against the limit themselves (see readUpload).
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: settings.maxUploadBytes + 1, files: 1, fields: 10 },
  });

  app.decorateRequest('clientId', 0);
  // Decided per route as it is registered, so the check runs on the route that will answer whatever
  // encoding the URL uses; a URL that matches no route goes to the 404 handler.
  const requireClient: onRequestHookHandler = async (request) => {
    request.clientId = authenticate(ctx, request);
  };
  // onRoute fires for routes added after this point, so the hook has to stay above the register
  // calls further down.
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    // Browsers send preflight OPTIONS requests without the Authorization header, so routes serving
    // nothing else skip the check.
    if (publicRoutes.has(route.url) || methods.every((m) => m === 'OPTIONS')) return;
    // The check goes first, so a route's own onRequest hooks can rely on request.clientId.
    route.onRequest = [requireClient, ...(route.onRequest ? [route.onRequest].flat() : [])];
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
    }
    // A 4xx error from Fastify keeps its status and gets a Russian text, a general one when its
    // code isn't in frameworkMessages. An error without a status counts as 500; its details are
    // logged and don't go into the answer.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: frameworkMessages[error.code] ?? 'Некорректный запрос' });
    }
    request.log.error(error);
    // With logging off request.log prints nothing, so the error goes to the console.
    if (!options.logger) console.error(error);
    return reply.code(500).send({ message: 'Внутренняя ошибка сервера' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Не найдено' }));

  settingsOf.set(app, settings);
  registerAuthRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerDiaryRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerControlPointRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
  registerWearablesRoutes(app, ctx);

  app.addHook('onClose', async () => {
    db.close();
    if (tempMedia) fs.rmSync(tempMedia, { recursive: true, force: true });
  });
  return app;
}

/** Creates the server and listens; port 0 picks a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = await createServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? DEFAULT_PORT });
  const address = app.server.address();
  // The port is read back from the socket, since with port 0 the requested number isn't the real
  // one.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const settings = settingsOf.get(app);
  if (!settings) throw new Error('server settings missing');
  return { app, url: `http://${urlHost}:${port}`, settings };
}
