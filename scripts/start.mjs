// `npm start`, after install and build: the development API server on 127.0.0.1:21105 and the built
// app on 127.0.0.1:4173, in this one process. Ctrl-C stops both.

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PORT as API_PORT, createDevServer } from '../dev-server/server.mjs';
import { DEFAULT_PORT as APP_PORT, createStaticServer, HOST, listen } from './serve.mjs';

/**
 * Looks for index.html, not just the directory, and does so before either port is opened.
 */
const dist = fileURLToPath(new URL('../dist/index.html', import.meta.url));
if (!existsSync(dist)) {
  console.error('start: dist/ has no build yet; run `npm run build` first');
  process.exit(1);
}

const apiPort = Number(process.env.DEV_SERVER_PORT ?? API_PORT);
const appPort = Number(process.env.PORT ?? APP_PORT);

/**
 * Turns a taken port into a readable message and exit code 1; any other error is thrown on
 * unchanged. `start` is a function so that it runs inside this try.
 */
async function open(name, port, start) {
  try {
    return await start();
  } catch (error) {
    if (error.code === 'EADDRINUSE') {
      console.error(
        `start: port ${port} on ${HOST} is already taken (${name}); stop whatever holds it and retry`,
      );
      process.exit(1);
    }
    throw error;
  }
}

const dev = await createDevServer({ port: apiPort });
await open('development server', apiPort, () => dev.listen(apiPort));
const app = createStaticServer();
// Opened second: if this port is taken, the exit in `open` also ends the development server
// already running in this process.
await open('app', appPort, () => listen(app, appPort));

console.log('');
console.log(`  Brevora:             http://${HOST}:${appPort}`);
console.log(`  development server:  http://${HOST}:${apiPort}`);
console.log('  Ctrl-C stops both.');
console.log('');

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  app.close();
  app.closeAllConnections();
  dev.close().then(() => process.exit(0));
  // Ends the process after two seconds if closing the development server takes longer. `unref`
  // keeps this timer from holding the process open by itself.
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
