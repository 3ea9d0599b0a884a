// The set-up and export helpers that run before the dependencies are installed (plain Node):
//   node --test scripts/
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { deferSharedChunks, e2eDist, exportHash, exportIsCurrent, finishExport, forgetExport } from './export-web.mjs';
import { portInUseMessage, portIsFree } from './lifetime.mjs';
import { findChromium, installReason } from './setup.mjs';

/**
 * Paths to `start.mjs` and `lifetime.mjs` are built from this folder, so the tests find them
 * whatever directory the runner starts in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * One temporary folder per run, shared by the tests. Each project is a subfolder of it, so project
 * names must differ: a reused name would keep the files of the earlier one.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'korvane-build-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A small project: the files given, by path relative to it. */
function project(name, files) {
  const dir = path.join(scratch, name);
  for (const [file, text] of Object.entries(files)) {
    // A key may hold folders, such as `bin/chromium`. `recursive` creates the missing ones and
    // accepts those that already exist.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

describe('the deferred shared chunk', () => {
  // Builds both the input and the expected page, with `common` between the runtime and index
  // scripts, so a change to either of those scripts fails the comparison.
  const page = (common) =>
    '<script src="/_expo/static/js/web/__expo-metro-runtime-0a1b.js" defer></script>' +
    common +
    '<script src="/_expo/static/js/web/index-9f8e.js" defer></script>';

  test('the shared chunk becomes a link that fetches nothing by itself; the scripts of the first page stay', () => {
    const tag = '<script src="/_expo/static/js/web/__common-10fe1a1f8a4ee7f981dcdde72a2a8528.js" defer></script>';
    assert.equal(
      deferSharedChunks(page(tag)),
      page(
        '<link href="/_expo/static/js/web/__common-10fe1a1f8a4ee7f981dcdde72a2a8528.js" data-shared-code>',
      ),
    );
  });

  test('a page without a shared chunk is left as it is', () => {
    assert.equal(deferSharedChunks(page('')), page(''));
  });
});

describe('the reuse of an export', () => {
  const origin = 'http://127.0.0.1:8080';
  const files = {
    'src/main.tsx': 'export const a = 1;\n',
    'src/main.test.tsx': 'test("a", () => {});\n',
    'package-lock.json': '{"lockfileVersion": 3}\n',
    'app.json': '{}\n',
  };

  test('the hash follows the sources, the lock, the origin and the public settings, not the tests', () => {
    const dir = project('hash', files);
    // The environment is passed as an empty object, so that settings in the caller's shell cannot
    // change the result.
    const first = exportHash(origin, {}, dir);
    assert.equal(exportHash(origin, {}, dir), first);
    assert.notEqual(exportHash('http://127.0.0.1:8303', {}, dir), first);
    assert.notEqual(exportHash(origin, { EXPO_PUBLIC_FEATURE: 'on' }, dir), first);
    assert.equal(exportHash(origin, { HOME: '/ailleurs' }, dir), first);

    writeFileSync(path.join(dir, 'src/main.test.tsx'), 'test("b", () => {});\n');
    assert.equal(exportHash(origin, {}, dir), first);
    writeFileSync(path.join(dir, 'src/main.tsx'), 'export const a = 2;\n');
    // The baseline for the next check. The edit to `main.tsx` has already moved the hash away from
    // `first`, so only a comparison with `changed` shows that adding a file counts too.
    const changed = exportHash(origin, {}, dir);
    assert.notEqual(changed, first);
    writeFileSync(path.join(dir, 'src/new-page.tsx'), 'export {};\n');
    assert.notEqual(exportHash(origin, {}, dir), changed);
  });

  test('an export is current only when complete, finished with the hash of unchanged inputs', () => {
    const dir = project('current', { ...files, 'dist/index.html': '<html></html>' });
    // `dist/index.html` exists, but `finishExport` has not run yet: the page alone does not make
    // an export current.
    assert.equal(exportIsCurrent(origin, 'dist', {}, dir), false);

    finishExport('dist', exportHash(origin, {}, dir), dir);
    assert.equal(exportIsCurrent(origin, 'dist', {}, dir), true);
    assert.equal(exportIsCurrent('http://127.0.0.1:8303', 'dist', {}, dir), false);

    writeFileSync(path.join(dir, 'package-lock.json'), '{"lockfileVersion": 3, "packages": {}}\n');
    assert.equal(exportIsCurrent(origin, 'dist', {}, dir), false);

    // Finishing again with the new lock's hash makes the export current once more, so the `false`
    // below comes from `forgetExport` and not from the lock edited above.
    finishExport('dist', exportHash(origin, {}, dir), dir);
    forgetExport('dist', dir);
    assert.equal(exportIsCurrent(origin, 'dist', {}, dir), false);
  });
});

describe('the set-up', () => {
  test('installs when node_modules is missing or older than the lock file', () => {
    const dir = project('install', { 'package-lock.json': '{}' });
    assert.equal(installReason(dir), 'node_modules absent ou incomplet');

    mkdirSync(path.join(dir, 'node_modules'));
    writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), '{}');
    // `utimesSync` takes seconds where `Date.now()` gives milliseconds. The lock file is dated 60
    // seconds before, then 60 seconds after, the install marker just written, a gap wide enough to
    // hide coarse file times.
    const now = Date.now() / 1000;
    utimesSync(path.join(dir, 'package-lock.json'), now - 60, now - 60);
    assert.equal(installReason(dir), null);

    utimesSync(path.join(dir, 'package-lock.json'), now + 60, now + 60);
    assert.equal(installReason(dir), 'package-lock.json plus récent que node_modules');
  });

  test('finds Chromium where CHROMIUM_PATH says, and ignores a path that does not exist', () => {
    const browser = path.join(project('chromium', { 'bin/chromium': '#!/bin/sh\n' }), 'bin/chromium');
    assert.equal(findChromium({ CHROMIUM_PATH: browser }), browser);
    const missing = path.join(scratch, 'nulle-part', 'chromium');
    // The machine running the tests may have a Chromium of its own, so the result is not fixed:
    // the check is that the missing path is not what comes back.
    assert.notEqual(findChromium({ CHROMIUM_PATH: missing }), missing);
  });
});

describe('the export folders', () => {
  test('the journeys and the bench, built with different settings, each have their own folder per port', () => {
    // Port 8137 adds no suffix and 8281 does, whether given as text or as a number. The empty
    // third argument keeps an `E2E_DIST` of the caller out of these cases; when set, as in the
    // last one, it replaces the whole name.
    assert.equal(e2eDist('e2e', '8137', {}), 'dist-e2e');
    assert.equal(e2eDist('bench', '8137', {}), 'dist-e2e-bench');
    assert.equal(e2eDist('e2e', '8281', {}), 'dist-e2e-8281');
    assert.equal(e2eDist('bench', 8281, {}), 'dist-e2e-bench-8281');
    assert.equal(e2eDist('bench', '8137', { E2E_DIST: 'ailleurs' }), 'ailleurs');
  });
});

/** Runs `args` with node; resolves with its exit code and outputs once it ends. */
function runNode(args, env = {}) {
  return new Promise((resolve, reject) => {
    // `env` is laid over the current environment, so a test passes just the variables it changes.
    // Standard input is closed off, and both outputs are piped to be compared exactly.
    const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/** A port of 127.0.0.1 held by this process until `close`. */
async function heldPort() {
  const server = net.createServer();
  // Port 0 lets the system pick a free port. The number is known once the server listens, hence
  // the wait before `address()` is read.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.address().port, close: () => new Promise((resolve) => server.close(resolve)) };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the demo', () => {
  test('the line of a port in use names the port and the next one', () => {
    // The port arrives as text from the environment, and the next one must be a sum, not a joined
    // string: '8080' gives 8081, not 80801.
    assert.equal(
      portInUseMessage('8080'),
      'Le port 8080 est déjà pris (une autre démo tourne ?) : arrêtez-la ou lancez MOCK_PORT=8081 npm start.',
    );
    assert.equal(
      portInUseMessage(9000),
      'Le port 9000 est déjà pris (une autre démo tourne ?) : arrêtez-la ou lancez MOCK_PORT=9001 npm start.',
    );
  });

  test('a port is free until something listens on it', async () => {
    const held = await heldPort();
    try {
      assert.equal(await portIsFree('127.0.0.1', held.port), false);
    } finally {
      // Waits for the port to be released, since the next check expects that same port to be free.
      await held.close();
    }
    assert.equal(await portIsFree('127.0.0.1', held.port), true);
  });

  test('npm start on a port another process holds says so in one line and stops before building', async () => {
    const held = await heldPort();
    try {
      const started = Date.now();
      // Runs the script directly rather than through npm, whose own banner would break the check
      // for an empty standard output.
      const run = await runNode([path.join(here, 'start.mjs')], { MOCK_PORT: String(held.port) });
      assert.equal(run.code, 1);
      assert.equal(
        run.stderr,
        `Le port ${held.port} est déjà pris (une autre démo tourne ?) : arrêtez-la ou lancez MOCK_PORT=${held.port + 1} npm start.\n`,
      );
      assert.equal(run.stdout, '');
      assert.ok(Date.now() - started < 10_000, 'no install nor export before the check');
    } finally {
      await held.close();
    }
  });

  test('npm start with a port that is not one refuses it', async () => {
    // Not a number, a number that cannot be asked for as a fixed port, and one above the limit of
    // 65535.
    for (const port of ['abc', '0', '70000']) {
      const run = await runNode([path.join(here, 'start.mjs')], { MOCK_PORT: port });
      assert.equal(run.code, 1, port);
      assert.equal(run.stderr, `MOCK_PORT invalide : ${port}\n`);
    }
  });

  test('a script run under a shell, as npm runs it, ends when the process that started the shell ends', async () => {
    // The stand-in for npm starts `sh -c` as npm does; the script watches its starter every 100 ms.
    const dir = project('starter', {
      'script.mjs':
        `import { watchStarter } from ${JSON.stringify(path.join(here, 'lifetime.mjs'))};\n` +
        "watchStarter(() => { console.log('fin'); process.exit(0); }, 100);\n" +
        'console.log(`prêt ${process.pid}`);\n' +
        'setInterval(() => {}, 1000);\n',
      'npm.cjs':
        "require('node:child_process').spawn('sh', ['-c', `${JSON.stringify(process.execPath)} script.mjs; true`], { cwd: __dirname, stdio: 'inherit' });\n" +
        'setInterval(() => {}, 1000);\n',
    });
    // `npm.cjs` and the shell hand their standard output down, so what the script prints arrives
    // on this pipe, even after `npm.cjs` has ended.
    const npm = spawn(process.execPath, [path.join(dir, 'npm.cjs')], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    npm.stdout.setEncoding('utf8');
    npm.stdout.on('data', (chunk) => (output += chunk));
    let scriptPid = null;
    try {
      for (let wait = 0; wait < 100 && scriptPid === null; wait += 1) {
        // Without a match, `NaN || null` gives null and the loop goes on; "prêt 4321" gives 4321
        // and ends it. 100 waits of 50 ms allow about 5 seconds.
        scriptPid = Number(/prêt (\d+)/.exec(output)?.[1] ?? NaN) || null;
        await sleep(50);
      }
      assert.notEqual(scriptPid, null, 'the script started');
      // Long enough for several of the 100 ms checks to pass while the starter is alive.
      await sleep(500);
      assert.equal(output.includes('fin'), false, 'it keeps running while its starter lives');

      // The signal goes to `npm.cjs` alone, not to the shell or the script, so "fin" can come only
      // from the script noticing that its starter is gone.
      npm.kill('SIGTERM');
      for (let wait = 0; wait < 100 && !output.includes('fin'); wait += 1) await sleep(50);
      assert.match(output, /fin/);
    } finally {
      npm.kill('SIGKILL');
      // Killing `npm.cjs` does not kill the script, which would outlive a failed test. When the
      // test passes it has normally ended already, and `process.kill` then throws.
      if (scriptPid !== null) {
        try {
          process.kill(scriptPid, 'SIGKILL');
        } catch {
          // already ended
        }
      }
    }
  });
});
