// npm start: install when needed, then run the sandbox (app, host simulator and the stand-ins).
// The sandbox runs as this script's child: Ctrl+C, SIGTERM and SIGHUP end it, and so does the
// end of npm or whatever started this script (npm passes a signal only to the shell it runs the
// script in, and not every signal). The sandbox also ends by itself when this script goes away.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ensureInstall } from './ensure-install.mjs';

/** The parent of `pid`, or undefined when it cannot be told. */
function parentOf(pid) {
  try {
    // /proc/<pid>/stat: "pid (name) state ppid ..."; the name may hold spaces.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {}
  try {
    return Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim());
  } catch {
    return undefined;
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

ensureInstall();
const child = spawn(process.execPath, ['--import', 'tsx', 'packages/sandbox/src/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
const end = (signal) => {
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => end(signal));
// This script's parent (npm's shell) and its parent (npm); init (1) is no one to wait for.
const parent = process.ppid;
const watched = [parent, parentOf(parent)].filter((pid) => Number.isInteger(pid) && pid > 1);
const watch = setInterval(() => {
  if (process.ppid !== parent || !watched.every(alive)) end('SIGTERM');
}, 250);
child.on('exit', (code, signal) => {
  clearInterval(watch);
  process.exit(code ?? (signal ? 1 : 0));
});
