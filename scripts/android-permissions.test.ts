/*
 * Tests how permission entries are read from manifest text and which problems follow from an app's
 * manifest and its modules'. Manifests are built in memory by small helpers, so no generated
 * Android project is needed. Importing the script starts no check, because its main runs only when
 * that script is the process's entry point.
 */
import { permissionProblems, readPermissions } from './android-permissions';

function manifest(...entries: string[]): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${entries.join('\n  ')}
  <application android:name=".MainApplication"/>
</manifest>`;
}

const ask = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
const remove = (name: string) => `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;

/** A project whose modules ask for the app's needs; the app adds `appEntries`. */
function problemsOf(appEntries: string[], moduleEntries: string[] = []): string[] {
  // The first two modules already ask for CAMERA and POST_NOTIFICATIONS, so INTERNET is the one
  // required permission left to each case's app entries.
  return permissionProblems({ source: 'app', xml: manifest(...appEntries) }, [
    { source: 'expo-camera', xml: manifest(ask('CAMERA')) },
    { source: 'expo-notifications', xml: manifest(ask('RECEIVE_BOOT_COMPLETED'), ask('POST_NOTIFICATIONS')) },
    { source: 'expo-file-system', xml: manifest(...moduleEntries) },
  ]);
}

describe('readPermissions', () => {
  it('reads asked and removed entries, the sdk-23 form included, and skips comments', () => {
    // The storage entry carries a tools attribute other than tools:node, so it still counts as
    // asked.
    const xml = manifest(
      ask('CAMERA'),
      '<uses-permission-sdk-23 android:name="android.permission.VIBRATE" />',
      `<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>`,
      remove('RECORD_AUDIO'),
      '<!-- <uses-permission android:name="android.permission.READ_CONTACTS"/> -->',
    );
    expect(readPermissions(xml)).toEqual([
      { name: 'android.permission.CAMERA', removed: false },
      { name: 'android.permission.VIBRATE', removed: false },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', removed: false },
      { name: 'android.permission.RECORD_AUDIO', removed: true },
    ]);
  });
});

describe('permissionProblems', () => {
  // Each row holds a title, the app's entries, the third module's entries and the start of each
  // expected problem. Removals are taken from the app's manifest alone, so a module's own removal
  // leaves its request standing. With CAMERA removed, the removal is tested before the missing
  // request, which gives one problem.
  it.each([
    ['the app asks only for what it uses', [ask('INTERNET'), ask('VIBRATE')], [], []],
    [
      'a permission of the app itself, not blocked',
      [ask('INTERNET'), ask('RECORD_AUDIO')],
      [],
      ['android.permission.RECORD_AUDIO (app)'],
    ],
    [
      "a module's permission, not blocked",
      [ask('INTERNET')],
      [ask('READ_EXTERNAL_STORAGE')],
      ['android.permission.READ_EXTERNAL_STORAGE (expo-file-system)'],
    ],
    [
      "a module's permission blocked by the app",
      [ask('INTERNET'), remove('READ_EXTERNAL_STORAGE'), remove('WRITE_EXTERNAL_STORAGE')],
      [ask('READ_EXTERNAL_STORAGE'), ask('WRITE_EXTERNAL_STORAGE')],
      [],
    ],
    [
      'a removal written by a module does not count',
      [ask('INTERNET')],
      [ask('SYSTEM_ALERT_WINDOW'), remove('SYSTEM_ALERT_WINDOW')],
      ['android.permission.SYSTEM_ALERT_WINDOW (expo-file-system)'],
    ],
    [
      'a needed permission blocked by mistake',
      [ask('INTERNET'), remove('CAMERA')],
      [],
      ['android.permission.CAMERA est retirée'],
    ],
    ['a needed permission that nobody asks for', [], [], ['android.permission.INTERNET n’est demandée par aucun manifeste']],
  ])('%s', (_case, appEntries, moduleEntries, expected) => {
    const problems = problemsOf(appEntries, moduleEntries);
    // Checked before the texts, so an extra problem fails too and each index below exists.
    expect(problems).toHaveLength(expected.length);
    // Order matters: unneeded permissions come first, sorted by name, then the required ones.
    expected.forEach((start, index) => expect(problems[index].startsWith(start)).toBe(true));
  });
});
