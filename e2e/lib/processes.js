// Child processes and clean-up. Every server, browser and build a script starts
// is registered here, so an interrupted run leaves nothing behind.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const cleanups = new Set();
let exiting = false;

/** Registers an async clean-up; returns a function that unregisters it. */
function onCleanup(fn) {
  cleanups.add(fn);
  return () => cleanups.delete(fn);
}

async function cleanupAll() {
  const pending = [...cleanups].reverse();
  cleanups.clear();
  for (const fn of pending) {
    try {
      await fn();
    } catch (error) {
      process.stderr.write(`clean-up failed: ${error.message}\n`);
    }
  }
}

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.on(signal, () => {
    if (exiting) return;
    exiting = true;
    process.stderr.write(`\n${signal}: stopping servers, builds and the browser\n`);
    const force = setTimeout(() => process.exit(code), 5000);
    force.unref();
    cleanupAll().finally(() => process.exit(code));
  });
}

// Builds run in their own process group so a time-out or Ctrl-C stops the
// whole tree (npx -> expo -> metro workers), not only npx.
function killGroup(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

function tailOf(file, lines = 40) {
  try {
    const text = fs.readFileSync(file, 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
    return text.split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

/**
 * Runs a command to completion with its output in `logFile`.
 * Rejects with the tail of that log when it fails or outlives `timeoutMs`.
 */
function runLogged(command, args, { cwd, env, logFile, timeoutMs, label = command }) {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const out = fs.openSync(logFile, 'w');
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ['ignore', out, out],
      detached: true,
    });
    fs.closeSync(out);
    const unregister = onCleanup(() => killGroup(child, 'SIGKILL'));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child);
      setTimeout(() => killGroup(child, 'SIGKILL'), 3000).unref();
    }, timeoutMs);

    child.on('error', (error) => {
      clearTimeout(timer);
      unregister();
      reject(new Error(`${label}: could not start ${command}: ${error.message}`));
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      unregister();
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code === 0) {
        resolve({ seconds });
        return;
      }
      const why = timedOut
        ? `timed out after ${Math.round(timeoutMs / 1000)} s`
        : `failed (${signal ? 'signal ' + signal : 'exit code ' + code})`;
      reject(
        new Error(`${label} ${why}. Full log: ${logFile}\n--- last lines ---\n${tailOf(logFile)}`),
      );
    });
  });
}

module.exports = { onCleanup, cleanupAll, runLogged };
