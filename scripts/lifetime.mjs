// The demo's lifetime, in Node's own modules: it ends with whoever started it, and a port
// that another process holds is said in one line before anything is built.
//
// npm runs a script under `sh -c`, which passes no signal on: when npm itself is stopped (an
// editor's stop button, `kill` of npm's process), the shell and the script stay, and the
// script's parent is still that shell. So the script watches its line of ancestors up to the
// first one that is not a shell: as soon as one of them gets a new parent, whoever started
// the demo is gone.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';

/** What a port held by another process prints: one line, with the next port to try. */
export function portInUseMessage(port) {
  const next = Number(port) + 1;
  return `Le port ${port} est déjà pris (une autre démo tourne ?) : arrêtez-la ou lancez MOCK_PORT=${next} npm start.`;
}

/** Whether `port` on `host` can be listened on now (it is let go again at once). */
export function portIsFree(host, port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(false);
      else reject(error);
    });
    probe.listen({ host, port: Number(port), exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

const SHELLS = new Set(['sh', 'dash', 'bash', 'zsh', 'ash', 'ksh', 'mksh', 'busybox']);

/** The parent and the command name of process `pid`, or null when it is gone. */
function processInfo(pid) {
  if (existsSync('/proc/self/stat')) {
    try {
      // "pid (comm) state ppid …": comm may hold spaces and parentheses, so read from the last ")".
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const close = stat.lastIndexOf(')');
      const name = stat.slice(stat.indexOf('(') + 1, close);
      const parent = Number(stat.slice(close + 2).split(' ')[1]);
      return { parent, name };
    } catch {
      return null;
    }
  }
  try {
    const [parent, ...command] = execFileSync('ps', ['-o', 'ppid=,comm=', '-p', String(pid)], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .trim()
      .split(/\s+/);
    const name = command.join(' ').split('/').pop() ?? '';
    return { parent: Number(parent), name: name.replace(/^-/, '') };
  } catch {
    return null;
  }
}

/**
 * The links (child → parent) from `pid` up to the first ancestor that is not a shell, that
 * ancestor's own link excluded: [[pid, parent], [parent, grandparent], …].
 */
export function starterLinks(pid = process.pid) {
  const links = [];
  let child = pid;
  for (let depth = 0; depth < 8; depth += 1) {
    const info = processInfo(child);
    if (info === null || info.parent <= 1) break;
    links.push([child, info.parent]);
    const parent = processInfo(info.parent);
    if (parent === null || !SHELLS.has(parent.name)) break;
    child = info.parent;
  }
  return links;
}

/**
 * Calls `onGone` once when a process between this one and whoever started it gets a new
 * parent (that starter ended). Checks every `intervalMs`; returns a function that stops watching.
 */
export function watchStarter(onGone, intervalMs = 1000) {
  const links = starterLinks();
  const timer = setInterval(() => {
    const broken = links.some(([child, parent]) => processInfo(child)?.parent !== parent);
    if (!broken) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
