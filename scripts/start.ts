/*
 * Finds two free ports, builds the web app with the backend's address, then starts the backend and
 * a static server for the build. The backend port has to be settled before the build, since its
 * URL is an argument of that build. On a stop signal both servers are closed.
 */
import { DEFAULT_PORT, startServer } from '../server/app';
import { buildWeb } from './build_web';
import { freePort } from './free_port';
import { serveStatic } from './static_server';

// Starts the local backend and the web build of the app pointed at it. Ctrl-C stops both.
async function main(): Promise<void> {
  const backendPort = await freePort(DEFAULT_PORT);
  const appPort = await freePort(8081);
  const backendUrl = `http://127.0.0.1:${backendPort}`;

  console.log(`Building the web app for the backend at ${backendUrl} (about 40 s on a first run) ...`);
  await buildWeb('dist', backendUrl, true);

  const backend = await startServer({ port: backendPort, dataDir: process.env.ZELVARO_DATA_DIR ?? './data' });
  const app = await serveStatic('dist', appPort);
  console.log(`Backend listening on ${backend.url}`);
  console.log(`Zelvaro is running. Open ${app.url} in a browser (a phone-sized window looks best).`);
  console.log(
    'Sign in with any Russian mobile number; the backend confirms the call by itself, and the app moves on in about ten seconds.',
  );
  console.log('Press Ctrl-C to stop.');

  const stop = () => {
    app.server.close();
    // Exiting waits for the backend's close, whose onClose hook closes the database first.
    void backend.app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
