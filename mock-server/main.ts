// Runs the stand-in server for the demo: fixed port (MOCK_PORT, default 8080) on
// 127.0.0.1 (MOCK_HOST), serving the web export of MOCK_STATIC_DIR (default "dist").

import { existsSync } from 'node:fs';
import path from 'node:path';

import { portInUseMessage } from '../scripts/lifetime.mjs';
import { startMockServer } from './app';

async function main(): Promise<void> {
  const port = Number(process.env.MOCK_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`MOCK_PORT invalide : ${process.env.MOCK_PORT}`);
  }
  const host = process.env.MOCK_HOST ?? '127.0.0.1';
  const staticDir = path.resolve(process.env.MOCK_STATIC_DIR ?? 'dist');
  const serveWeb = existsSync(path.join(staticDir, 'index.html'));
  if (!serveWeb) console.warn(`Pas d’export web dans ${staticDir} : seule l’API est servie.`);

  let server;
  try {
    server = await startMockServer({ port, host, staticDir: serveWeb ? staticDir : undefined });
  } catch (error) {
    // Taken between the demo's own check and now, or by a run without it: the same one line.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(portInUseMessage(port));
      process.exit(1);
    }
    throw error;
  }
  console.log(`Serveur de démonstration prêt : ${server.origin}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
