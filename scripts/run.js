// What every script shares: the environment in which Expo's tools never wait for an
// answer nor report anything home, running a command in it, and how a script ends.
const { spawnSync } = require('node:child_process');

/** The environment of every command a script runs. */
const buildEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Runs a command to its end in buildEnv, its output on ours unless `quiet`;
 * throws, naming the command, when it cannot start or fails.
 */
function run(command, args, { cwd, quiet = false } = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: buildEnv,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  const line = [command, ...args].join(' ');
  if (result.error) throw new Error(`${line}: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(`${line} failed (${result.signal ?? `exit code ${result.status}`})`);
  }
}

/** Runs the Expo command line of the project in `cwd` (this one by default). */
function expo(args, options = {}) {
  const cli = require.resolve('expo/bin/cli', { paths: [options.cwd ?? process.cwd()] });
  run(process.execPath, [cli, ...args], options);
}

/** Runs a script's main function: a failure ends the process with its message alone and code 1. */
function runMain(main) {
  Promise.resolve()
    .then(main)
    .catch((error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}

module.exports = { buildEnv, expo, run, runMain };
