// Regenerates the README's screenshots from the web build at two phones' sizes:
// `npm run screenshots` (builds dist/ first).
const { launchChromium, phone } = require('./chromium');
const { run, runMain } = require('./run');
const { startServer } = require('./serve');

// Resolves once two animation frames in a row show every element in the same place.
function settled(page) {
  // Playwright calls the function again while its promise gives false, so a page still moving is
  // measured anew until a comparison holds.
  return page.waitForFunction(
    () =>
      new Promise((done) => {
        // Compares boxes only: a change of colour or opacity alone does not count as movement.
        const snapshot = () =>
          Array.from(document.querySelectorAll('*'), (element) =>
            JSON.stringify(element.getBoundingClientRect()),
          ).join();
        const before = snapshot();
        requestAnimationFrame(() => requestAnimationFrame(() => done(snapshot() === before)));
      }),
  );
}

/**
 * Walks the whole path whatever `names` holds, since each screen is reached from the one before;
 * `names` only picks which are saved.
 */
async function shootAll(browser, url, viewport, suffix, names) {
  // `viewport` comes after the spread so that it replaces the phone's own. At scale 2, 360×640
  // gives an image of 720×1280 pixels.
  const page = await (
    await browser.newContext({ ...phone, viewport, deviceScaleFactor: 2 })
  ).newPage();
  const shoot = async (name) => {
    if (!names.includes(name)) return;
    await settled(page);
    const path = `docs/${name}${suffix}.png`;
    await page.screenshot({ path });
    console.log(path);
  };
  // Without `exact`, 'CALCULER' would also match the 'RE-CALCULER' button.
  const press = async (name, times = 1) => {
    for (let i = 0; i < times; i++) await page.getByRole('button', { name, exact: true }).click();
  };

  await page.goto(url);
  await page.getByRole('img', { name: 'MERIVANE' }).waitFor();
  await shoot('splash');
  await page.getByRole('button', { name: 'CALCULER' }).waitFor();
  await shoot('input');
  await press('CALCULER');
  await page.getByText('ORDINAIRE').waitFor();
  await shoot('results-normal');
  await press('RE-CALCULER');
  // These presses must carry the result from ORDINAIRE to SURPOIDS, or the wait below times out.
  await press('POIDS +', 21);
  await press('CALCULER');
  await page.getByText('SURPOIDS').waitFor();
  await shoot('results-overweight');
  await press('Afficher les informations sur les risques');
  await page.getByRole('heading', { name: 'Being Surpoids Risks' }).waitFor();
  await shoot('risks');
  await page.context().close();
}

async function main() {
  // Throws when the build fails, before there is a server or browser to close.
  run('npm', ['run', 'build:web']);

  const server = await startServer({ dir: 'dist' });
  const browser = await launchChromium();
  try {
    await shootAll(browser, server.url, phone.viewport, '', [
      'splash',
      'input',
      'results-normal',
      'results-overweight',
      'risks',
    ]);
    // A small phone: everything on the input screen, and the risk link, without scrolling.
    await shootAll(browser, server.url, { width: 360, height: 640 }, '-360x640', [
      'input',
      'results-overweight',
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}

runMain(main);
