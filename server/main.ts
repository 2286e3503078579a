/*
 * Command-line entry point: it reads the options, starts the backend and closes it on SIGINT or
 * SIGTERM. The process exits with 2 for bad arguments, 1 when startup fails and 0 after a shutdown
 * by signal.
 */
import { parseArgs } from 'node:util';

import { DEFAULT_FAILING_PHONE, DEFAULT_PORT, startServer } from './app';

const help = `Zelvaro local backend

Usage: npm run server -- [options]

  --port N               port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host H               address to bind (default 127.0.0.1)
  --data-dir DIR         folder for the database and media (default ./data)
  --confirm-delay-ms N   a sign-in call is confirmed this long after send-code (default 6000)
  --access-ttl-s N       access token lifetime in seconds (default 900)
  --failing-phone P      number whose call is never confirmed (default ${DEFAULT_FAILING_PHONE})
  --log                  log every request
  --help                 show this text
`;

/**
 * Passes undefined through so that the caller can tell an absent option from 0. Values such as
 * "-1" or "1.5" end the process.
 */
function integer(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) {
    console.error(`--${name} expects a non-negative integer, got "${value}"`);
    process.exit(2);
  }
  return Number(value);
}

async function main(): Promise<void> {
  let values;
  // parseArgs is strict by default and throws on an unknown option or a missing value.
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        'data-dir': { type: 'string' },
        'confirm-delay-ms': { type: 'string' },
        'access-ttl-s': { type: 'string' },
        'failing-phone': { type: 'string' },
        log: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${help}`);
    process.exit(2);
  }
  if (values.help) {
    process.stdout.write(help);
    return;
  }
  // Given in seconds but passed on in milliseconds, so 900 becomes 900000.
  const accessTtlS = integer('access-ttl-s', values['access-ttl-s']);
  // The fallbacks use ?? because port 0 is a valid choice that || would replace with the default.
  const { app, url } = await startServer({
    port: integer('port', values.port) ?? DEFAULT_PORT,
    host: values.host ?? '127.0.0.1',
    dataDir: values['data-dir'] ?? './data',
    confirmDelayMs: integer('confirm-delay-ms', values['confirm-delay-ms']),
    accessTokenTtlMs: accessTtlS === undefined ? undefined : accessTtlS * 1000,
    failingPhone: values['failing-phone'],
    logger: values.log ?? false,
  });
  console.log(`Zelvaro backend listening on ${url}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The handler is removed after its first call, so repeating the same signal during a slow
    // close ends the process at once.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
