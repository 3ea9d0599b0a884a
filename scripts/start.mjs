// npm start: the demo on a fresh clone. Installs the dependencies when they are missing or
// older than the lock file, builds the web export against the stand-in server (or keeps the
// last one when nothing it is built from changed), then runs the stand-in server on
// 127.0.0.1, serving that export beside the API. Ctrl-C stops it, and so does the end of
// whoever started it (npm stopped by its own process id, an editor's stop button).

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportArgs, exportEnv, exportHash, exportIsCurrent, finishExport, forgetExport, FIRST_EXPORT_TIME } from './export-web.mjs';
import { portInUseMessage, portIsFree, watchStarter } from './lifetime.mjs';
import { ensureInstalled } from './setup.mjs';

const host = '127.0.0.1';
const port = process.env.MOCK_PORT ?? '8080';

/** The child process currently running, which receives the stop signals. */
let current = null;
let stopping = false;

function onSignal(signal) {
  stopping = true;
  if (current && current.exitCode === null) current.kill(signal);
  else process.exit(130);
}
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);
// Whoever started the demo is gone: nobody is left to stop it, so it stops itself.
watchStarter(() => {
  try {
    console.error('Le lanceur de la démo s’est arrêté : la démo s’arrête aussi.');
  } catch {
    // nobody reads the output any more
  }
  onSignal('SIGTERM');
});
// Once nobody reads the output, writing to it must not stop the demo halfway.
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});

// Before anything is installed or built: another demo on the port is said in one line.
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`MOCK_PORT invalide : ${port}`);
  process.exit(1);
}
if (!(await portIsFree(host, port))) {
  console.error(portInUseMessage(port));
  process.exit(1);
}

ensureInstalled();
// Only once the dependencies are there.
const { tsImport } = await import('tsx/esm/api');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const origin = `http://${host}:${port}`;
const outputDir = 'dist';
const expoCli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');

function run(command, args, env, onStdout) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['inherit', onStdout ? 'pipe' : 'inherit', 'inherit'],
    });
    current = child;
    if (onStdout) {
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk) => {
        process.stdout.write(chunk);
        onStdout(chunk);
      });
    }
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal ? 128 : 1));
    });
  });
}

function table(rows, headers) {
  const widths = headers.map((header, index) =>
    Math.max(header.length, ...rows.map((row) => String(row[index]).length)),
  );
  const line = (cells) =>
    cells
      .map((cell, index) => (index === cells.length - 1 ? String(cell) : String(cell).padEnd(widths[index])))
      .join('  ');
  return [line(headers), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

async function printReady() {
  const { demoAccounts } = await tsImport('../mock-server/seed.ts', import.meta.url);
  const rows = demoAccounts().map((account) => [account.login, account.password, account.role, account.sites]);
  console.log('');
  console.log(`Application et serveur de démonstration : ${origin}`);
  console.log('');
  console.log('Comptes de démonstration (identifiant ou e-mail) :');
  console.log(table(rows, ['Identifiant', 'Mot de passe', 'Rôle', 'Sites']));
  console.log('');
  console.log('Ctrl-C pour arrêter.');
}

async function buildExport() {
  if (exportIsCurrent(origin, outputDir)) {
    console.log(`Export web de l’application à jour (${outputDir}, serveur ${origin}) : réutilisé.`);
    return;
  }
  console.log(`Export web de l’application (serveur ${origin}) : ${FIRST_EXPORT_TIME}…`);
  forgetExport(outputDir);
  const hash = exportHash(origin);
  const exportCode = await run(process.execPath, [expoCli, ...exportArgs(outputDir)], exportEnv(origin));
  if (stopping) process.exit(130);
  if (exportCode !== 0) {
    console.error(`L’export web a échoué (code ${exportCode}).`);
    process.exit(exportCode);
  }
  finishExport(outputDir, hash);
}

async function main() {
  await buildExport();

  // One process (node with the tsx loader, as `tsx mock-server/main.ts` would run it), so
  // that a stop signal reaches the server itself.
  let announced = false;
  const serverCode = await run(
    process.execPath,
    ['--import', 'tsx', 'mock-server/main.ts'],
    { MOCK_PORT: port, MOCK_HOST: host, MOCK_STATIC_DIR: outputDir },
    (chunk) => {
      if (announced || !chunk.includes(origin)) return;
      announced = true;
      printReady().catch((error) => console.error(error));
    },
  );
  process.exit(stopping ? 0 : serverCode);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
