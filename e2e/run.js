// The browser suite: builds the web export, serves it on 127.0.0.1 and runs the
// *.e2e.ts files against it in the system's Chromium.
const { spawn } = require('node:child_process');

const { findChromium } = require('../scripts/chromium');
const { startServer } = require('../scripts/serve');

// Asynchronous, so that the server in this process goes on answering meanwhile.
function runCommand([command, ...args], env) {
  return new Promise((done) => {
    spawn(command, args, { stdio: 'inherit', env }).on('exit', (code) => done(code ?? 1));
  });
}

async function run() {
  const chromium = findChromium();
  if (!chromium) {
    console.log(
      'Browser suite skipped: no Chromium (apt-get install chromium, or set CHROMIUM_PATH).',
    );
    return 0;
  }
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const built = await runCommand(['npm', 'run', 'build:web'], env);
  if (built !== 0) return built;

  const server = await startServer({ dir: 'dist' });
  try {
    return await runCommand(
      ['npx', 'jest', '--config', 'e2e/jest.config.js', ...process.argv.slice(2)],
      {
        ...env,
        CHROMIUM_PATH: chromium,
        E2E_BASE_URL: server.url,
      },
    );
  } finally {
    await server.close();
  }
}

run().then((code) => process.exit(code));
