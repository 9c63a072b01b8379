/** Starts the local exam server: npx tsx devserver/main.ts --port 8790 */
import { buildServer } from './server';

function portFromArgs(argv: string[]): number {
  const i = argv.indexOf('--port');
  const raw = i >= 0 ? argv[i + 1] : process.env.PORT ?? '8790';
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`Invalid port "${raw}"`);
  return port;
}

const port = portFromArgs(process.argv.slice(2));
const app = await buildServer({ logger: process.argv.includes('--verbose') });
// Loopback only. "localhost" binds every loopback address the name resolves to (127.0.0.1, ::1).
await app.listen({ host: 'localhost', port });
console.log(`Local exam server listening on http://127.0.0.1:${port}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
