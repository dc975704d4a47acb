// Regenerates the README's screenshots from the web build at a phone's size:
// `npm run screenshots` (builds dist/ first).
const { spawnSync } = require('node:child_process');

const { launchChromium, phone } = require('./chromium');
const { startServer } = require('./serve');

async function main() {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const built = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit', env });
  if (built.status !== 0) process.exit(built.status ?? 1);

  const server = await startServer({ dir: 'dist' });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext({ ...phone, deviceScaleFactor: 2 })).newPage();
    const shoot = async (name) => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `docs/${name}.png` });
      console.log(`docs/${name}.png`);
    };
    const press = (name, times = 1) =>
      Array.from({ length: times }).reduce(
        (done) => done.then(() => page.getByRole('button', { name, exact: true }).click()),
        Promise.resolve(),
      );

    await page.goto(server.url);
    await page.getByRole('img', { name: 'MERIVANE' }).waitFor();
    await shoot('splash');
    await page.getByRole('button', { name: 'CALCULER' }).waitFor();
    await shoot('input');
    await press('CALCULER');
    await page.getByText('ORDINAIRE').waitFor();
    await shoot('results-normal');
    await press('RE-CALCULER');
    await press('POIDS +', 21);
    await press('CALCULER');
    await page.getByText('SURPOIDS').waitFor();
    await shoot('results-overweight');
    await press('Afficher les informations sur les risques');
    await page.getByRole('heading', { name: 'Being Surpoids Risks' }).waitFor();
    await shoot('risks');
  } finally {
    await browser.close();
    await server.close();
  }
}

main();
