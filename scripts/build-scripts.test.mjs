// The set-up and export helpers that run before the dependencies are installed (plain Node):
//   node --test scripts/
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { deferSharedChunks, exportHash, exportIsCurrent, finishExport, forgetExport } from './export-web.mjs';
import { findChromium, installReason } from './setup.mjs';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'korvane-build-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A small project: the files given, by path relative to it. */
function project(name, files) {
  const dir = path.join(scratch, name);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

describe('the deferred shared chunk', () => {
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
    const first = exportHash(origin, {}, dir);
    assert.equal(exportHash(origin, {}, dir), first);
    assert.notEqual(exportHash('http://127.0.0.1:8303', {}, dir), first);
    assert.notEqual(exportHash(origin, { EXPO_PUBLIC_FEATURE: 'on' }, dir), first);
    assert.equal(exportHash(origin, { HOME: '/ailleurs' }, dir), first);

    writeFileSync(path.join(dir, 'src/main.test.tsx'), 'test("b", () => {});\n');
    assert.equal(exportHash(origin, {}, dir), first);
    writeFileSync(path.join(dir, 'src/main.tsx'), 'export const a = 2;\n');
    const changed = exportHash(origin, {}, dir);
    assert.notEqual(changed, first);
    writeFileSync(path.join(dir, 'src/new-page.tsx'), 'export {};\n');
    assert.notEqual(exportHash(origin, {}, dir), changed);
  });

  test('an export is current only when complete, finished with the hash of unchanged inputs', () => {
    const dir = project('current', { ...files, 'dist/index.html': '<html></html>' });
    assert.equal(exportIsCurrent(origin, 'dist', {}, dir), false);

    finishExport('dist', exportHash(origin, {}, dir), dir);
    assert.equal(exportIsCurrent(origin, 'dist', {}, dir), true);
    assert.equal(exportIsCurrent('http://127.0.0.1:8303', 'dist', {}, dir), false);

    writeFileSync(path.join(dir, 'package-lock.json'), '{"lockfileVersion": 3, "packages": {}}\n');
    assert.equal(exportIsCurrent(origin, 'dist', {}, dir), false);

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
    assert.notEqual(findChromium({ CHROMIUM_PATH: missing }), missing);
  });
});
