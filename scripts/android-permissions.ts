// Checks the Android permissions of the generated project (npx expo prebuild): every
// permission that the app's manifest or a linked module's manifest asks for, and that the
// app does not use, must be removed by the app's manifest (`android.blockedPermissions` in
// app.json writes those removals), and the permissions the app needs must stay.
//
//   node --import tsx scripts/android-permissions.ts [projectDir]

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** What the built app may ask for, and why. */
export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.CAMERA': 'la lecture des QR codes',
  'android.permission.INTERNET': 'le serveur REST',
  'android.permission.POST_NOTIFICATIONS': 'l’affichage des notifications (demandée à l’usage depuis Android 13)',
  'android.permission.VIBRATE': 'la vibration d’une notification',
  // The notifications module restores its scheduled notifications after a restart.
  'android.permission.RECEIVE_BOOT_COMPLETED': 'le module des notifications, après un redémarrage',
  // Added by the push messaging library at build time, for the delivery of pushed messages.
  'android.permission.WAKE_LOCK': 'la réception du push',
  'android.permission.ACCESS_NETWORK_STATE': 'la réception du push',
  'com.google.android.c2dm.permission.RECEIVE': 'la réception du push',
};

/** Without these the app loses a function: they must be asked for and never removed. */
export const REQUIRED_PERMISSIONS: readonly string[] = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];

export interface PermissionEntry {
  name: string;
  /** The entry removes the permission from the merged manifest (tools:node="remove"). */
  removed: boolean;
}

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match ? match[1] : null;
}

/** The `uses-permission` entries of a manifest (comments ignored). */
export function readPermissions(xml: string): PermissionEntry[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const entries: PermissionEntry[] = [];
  for (const match of text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attribute(match[0], 'android:name');
    if (name) entries.push({ name, removed: attribute(match[0], 'tools:node') === 'remove' });
  }
  return entries;
}

export interface ManifestSource {
  /** Where the manifest comes from, for the messages. */
  source: string;
  xml: string;
}

/**
 * The faults of a project: a permission asked by the app or a module, not allowed and not
 * removed by the app's manifest; a required permission that is removed or that nobody asks.
 */
export function permissionProblems(app: ManifestSource, modules: readonly ManifestSource[]): string[] {
  const appEntries = readPermissions(app.xml);
  const removed = new Set(appEntries.filter((entry) => entry.removed).map((entry) => entry.name));
  const askedBy = new Map<string, string[]>();
  for (const manifest of [app, ...modules]) {
    for (const entry of readPermissions(manifest.xml)) {
      if (entry.removed) continue;
      askedBy.set(entry.name, [...(askedBy.get(entry.name) ?? []), manifest.source]);
    }
  }
  const problems: string[] = [];
  for (const [name, sources] of [...askedBy].sort(([a], [b]) => a.localeCompare(b))) {
    if (!(name in ALLOWED_PERMISSIONS) && !removed.has(name)) {
      problems.push(`${name} (${sources.join(', ')}) ne sert pas à l’application : ajoutez-la à android.blockedPermissions`);
    }
  }
  for (const name of REQUIRED_PERMISSIONS) {
    if (removed.has(name)) problems.push(`${name} est retirée, mais l’application en a besoin pour ${ALLOWED_PERMISSIONS[name]}`);
    else if (!askedBy.has(name)) problems.push(`${name} n’est demandée par aucun manifeste, mais l’application en a besoin`);
  }
  return problems;
}

function manifestsUnder(dir: string): string[] {
  const found: string[] = [];
  const walk = (current: string) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) {
        // Build outputs and test sources are not part of the shipped module.
        if (!['build', 'test', 'androidTest', '.gradle', '.cxx'].includes(entry.name)) walk(full);
      } else if (entry.name === 'AndroidManifest.xml') {
        found.push(full);
      }
    }
  };
  if (existsSync(dir)) walk(dir);
  return found;
}

function autolinking(projectDir: string, args: string[]): unknown {
  const out = execFileSync('npx', ['--no-install', 'expo-modules-autolinking', ...args, '--json'], {
    cwd: projectDir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(out);
}

/** The Android folders of the native modules linked into the app, React Native's own included. */
export function linkedModuleDirs(projectDir: string): string[] {
  const expoModules = autolinking(projectDir, ['resolve', '--platform', 'android']) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const reactNative = autolinking(projectDir, ['react-native-config', '--platform', 'android']) as {
    reactNativePath: string;
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const dirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dependency) =>
      dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
    ),
    path.join(reactNative.reactNativePath, 'ReactAndroid'),
  ];
  return [...new Set(dirs)].sort();
}

function main(): void {
  const projectDir = path.resolve(process.argv[2] ?? '.');
  const appManifest = path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(appManifest)) {
    console.error(`Pas de ${path.relative(projectDir, appManifest)} : lancez d’abord npx expo prebuild --platform android --no-install.`);
    process.exit(1);
  }
  const modules = linkedModuleDirs(projectDir).flatMap(manifestsUnder).map((file) => ({
    source: path.relative(projectDir, file),
    xml: readFileSync(file, 'utf8'),
  }));
  const app = { source: 'app', xml: readFileSync(appManifest, 'utf8') };
  const problems = permissionProblems(app, modules);
  const kept = new Set(
    [app, ...modules].flatMap((manifest) => readPermissions(manifest.xml)).filter((entry) => !entry.removed).map((entry) => entry.name),
  );
  const removed = readPermissions(app.xml).filter((entry) => entry.removed).map((entry) => entry.name);
  for (const name of removed) kept.delete(name);
  console.log(`Permissions Android, manifeste de l’application et ${modules.length} manifestes de modules :`);
  console.log(`  demandées : ${[...kept].sort().join(', ')}`);
  console.log(`  retirées : ${removed.sort().join(', ') || 'aucune'}`);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) main();
