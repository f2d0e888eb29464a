import { loadConfig } from './config.ts';
import { openDb } from './db.ts';
import { createApp } from './app.ts';
import { setConsoleMail } from './outbox.ts';

let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
} catch (err) {
  console.error('Stand-in not started:', (err as Error).message);
  process.exit(1);
}
// Outside test mode the console is the riders' mailbox: codes show in full, reset tokens only when asked.
setConsoleMail({ print: !config.testMode, revealSecrets: config.showResetTokens });
const db = openDb(config.dbFile, { demoSecret: config.demoSecret, demoPassword: config.demoPassword });
const server = createApp({
  db,
  testMode: config.testMode,
  staticDir: config.staticDir,
  toleranceS: config.clockToleranceS,
  eventHub: config.eventHub,
  mapToken: config.mapToken,
  limits: config.limits,
});

// A failure to listen, such as a port already in use, arrives as this event and not as an
// exception from `listen`.
server.on('error', (err) => {
  console.error('Stand-in failed to start:', err.message);
  db.close();
  process.exit(1);
});

server.listen(config.port, config.host, () => {
  const address = server.address();
  // With a configured port of 0 only `address()` knows the port in use.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Stand-in listening on http://${host}:${port}${config.testMode ? ' (test mode)' : ''}`);
});

let stopping = false;
function stop(): void {
  // A second signal does not wait for the close to finish.
  if (stopping) process.exit(1);
  stopping = true;
  server.close(() => {
    db.close();
    process.exit(0);
  });
  // `close` calls back only once every connection has ended, so open ones are cut here.
  server.closeAllConnections();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
