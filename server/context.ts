import type { Db } from './db';

export interface ServerSettings {
  /** Folder for the database and media; null keeps the database in memory (media go to a temp folder). */
  dataDir: string | null;
  /** A call counts as placed this long after send-code. */
  confirmDelayMs: number;
  /** A call id is accepted this long after send-code. */
  callTtlMs: number;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** This number can ask for a call but never gets it confirmed. */
  failingPhone: string;
  /** The number that clients are told to call. */
  callTargetPhone: string;
  maxUploadBytes: number;
  pageSize: number;
  /** Clock in milliseconds; tests move it instead of sleeping. */
  now: () => number;
}

export interface AppContext {
  db: Db;
  settings: ServerSettings;
  mediaDir: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    clientId: number;
  }
}
