// The local stand-in back-end: `npm run devserver` (or `npm start`, together with Vite).
import { startDevServer } from './server';

const server = await startDevServer({ log: process.env.DEVSERVER_LOG !== '0' });
console.log(`stand-in back-end on ${server.url} (control API under ${server.url}/__control/)`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void server.close().finally(() => process.exit(0));
  });
}
