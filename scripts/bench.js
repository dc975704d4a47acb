// Measures the production web build in the system's Chromium at a phone's size:
// sizes, start-up, slider moves, screen changes and memory; also the Android
// bundle's size. Prints a table and writes bench/results.json. It asserts
// nothing: times on a shared machine are noisy. `npm run bench` (RUNS=5).
const { spawnSync } = require('node:child_process');
const { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { gzipSync } = require('node:zlib');

const { launchChromium, phone } = require('./chromium');
const { startServer } = require('./serve');

const runs = Number(process.env.RUNS ?? 5);
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

function exec(command, args) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function sizes(paths) {
  const raw = paths.reduce((sum, path) => sum + statSync(path).size, 0);
  const gzip = paths.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0);
  return { raw, gzip };
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const summary = (values) => ({
  median: quantile(values, 0.5),
  p95: quantile(values, 0.95),
  n: values.length,
});

// Runs in the page before the app: the frame in which the logo and the input
// screen are first there, and a frame clock for the slider.
function instrument() {
  const marks = { logoMounted: 0, logoPainted: 0, inputPainted: 0 };
  window.benchMarks = marks;
  const frame = () => {
    const logo = document.querySelector('[aria-label="MERIVANE"]');
    if (logo && !marks.logoMounted) marks.logoMounted = performance.now();
    // The page's own logo, drawn before the script, or the splash's.
    const image = document.querySelector('#page-logo img') ?? logo?.querySelector('img');
    if (image && image.complete && image.naturalWidth && !marks.logoPainted) {
      marks.logoPainted = performance.now();
    }
    const bar = [...document.querySelectorAll('[role="button"]')].find(
      (element) => element.innerText === 'CALCULER' && element.checkVisibility(),
    );
    if (bar && !marks.inputPainted) marks.inputPainted = performance.now();
    if (!marks.inputPainted) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function startUp(browser, url) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  let requests = 0;
  page.on('request', () => requests++);
  await page.addInitScript(instrument);
  await page.goto(url);
  await page.waitForFunction(() => window.benchMarks.inputPainted > 0, null, { timeout: 10000 });
  const marks = await page.evaluate(() => window.benchMarks);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  );
  await context.close();
  return { ...marks, fcp, requests };
}

async function blankPage(browser, url) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
  );
  await context.close();
  return fcp;
}

// Runs in the page before the app: a stand-in for React's developer tools that
// counts, at every commit, the components that rendered. React keeps two fiber
// objects per component and swaps them when it renders one, so a component
// rendered in a commit when its fiber did work (flag bit 1) and is not the very
// object the previous commit's tree held.
function countRenders() {
  const componentTags = new Set([0, 1, 11, 14, 15]);
  let previous = new Set();
  window.renders = { commits: 0, components: 0, names: {} };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    on() {},
    off() {},
    sub: () => () => {},
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      window.renders.commits++;
      const seen = new Set();
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        seen.add(fiber);
        if (componentTags.has(fiber.tag) && fiber.flags & 1 && !previous.has(fiber)) {
          const type = fiber.type?.type ?? fiber.type?.render ?? fiber.type;
          const name = type?.displayName || type?.name || 'anonymous';
          window.renders.components++;
          window.renders.names[name] = (window.renders.names[name] ?? 0) + 1;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      previous = seen;
    },
  };
}

// 200 pointer moves of 2 px on the height slider, to and fro.
async function dragSlider(page) {
  const box = await page.getByRole('slider').boundingBox();
  const y = box.y + box.height / 2;
  let x = box.x + 40 + 0.6 * (box.width - 80);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 0; i < 200; i++) {
    x += i % 100 < 50 ? 2 : -2;
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

// On a build with its names kept: which components render while the slider moves.
async function sliderRenders(browser, url) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(countRenders);
  await page.goto(url);
  await page.getByRole('button', { name: 'CALCULER' }).waitFor();
  await page.evaluate(() => {
    window.renders = { commits: 0, components: 0, names: {} };
  });
  await dragSlider(page);
  await page.waitForTimeout(100);
  const renders = await page.evaluate(() => window.renders);
  await context.close();
  return {
    sliderCommits: renders.commits,
    sliderComponentRendersPerCommit: renders.components / Math.max(1, renders.commits),
    sliderRenderedComponents: Object.entries(renders.names)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([name, count]) => `${name}×${count}`)
      .join(' '),
  };
}

async function interactions(browser, url) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  const calculate = page.getByRole('button', { name: 'CALCULER' });
  await calculate.waitFor();

  // Slider: each pointer move to the frame that follows it.
  await page.evaluate(() => {
    window.moves = [];
    window.frames = [];
    document.addEventListener(
      'pointermove',
      (event) => {
        const at = event.timeStamp;
        requestAnimationFrame(() => window.moves.push(performance.now() - at));
      },
      true,
    );
    const tick = (t) => {
      window.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((metric) => metric.name === name).value * 1000;
    return { script: value('ScriptDuration'), task: value('TaskDuration') };
  };
  const busyBefore = await busy();
  await dragSlider(page);
  await page.waitForTimeout(100);
  const busyAfter = await busy();
  const { moves, frames } = await page.evaluate(() => ({
    moves: window.moves,
    frames: window.frames,
  }));
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);

  // Calculate and back: the press to the first frame with the other screen.
  const change = (from, to) =>
    page.evaluate(
      ([from, to]) =>
        new Promise((done) => {
          const bar = () =>
            [...document.querySelectorAll('[role="button"]')].find(
              (element) => element.innerText === to && element.checkVisibility(),
            );
          const button = [...document.querySelectorAll('[role="button"]')].find(
            (element) => element.innerText === from && element.checkVisibility(),
          );
          const start = performance.now();
          button.click();
          const frame = () =>
            bar() ? done(performance.now() - start) : requestAnimationFrame(frame);
          requestAnimationFrame(frame);
        }),
      [from, to],
    );
  const calculateTimes = [];
  const backTimes = [];
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const heapAt = {};
  const cycles = Number(process.env.CYCLES ?? 500);
  for (let cycle = 1; cycle <= cycles; cycle++) {
    const toResults = await change('CALCULER', 'RE-CALCULER');
    const toInput = await change('RE-CALCULER', 'CALCULER');
    if (cycle <= 20) {
      calculateTimes.push(toResults);
      backTimes.push(toInput);
    }
    if ([10, 100, 250, 500, 1000, 2000].includes(cycle)) heapAt[`heapAfter${cycle}`] = await heap();
  }
  await context.close();
  return {
    sliderMoveToFrame: summary(moves),
    sliderScriptPerMove: (busyAfter.script - busyBefore.script) / 200,
    sliderMainThreadPerMove: (busyAfter.task - busyBefore.task) / 200,
    sliderFramesOver: gaps.filter((gap) => gap > 1.5 * (1000 / 60)).length,
    calculateToResults: summary(calculateTimes),
    recalculateToInput: summary(backTimes),
    ...heapAt,
  };
}

async function main() {
  exec('npm', ['run', 'build:web']);
  const web = files('dist');
  const js = web.filter((path) => path.endsWith('.js') && !path.endsWith('sw.js'));
  exec('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'bench/android']);
  exec('npx', [
    'expo',
    'export',
    '--platform',
    'web',
    '--no-minify',
    '--output-dir',
    'bench/named',
  ]);
  const android = files('bench/android').filter((path) => /\.(hbc|js)$/.test(path));

  mkdirSync('bench', { recursive: true });
  writeFileSync(
    'bench/blank.html',
    '<!doctype html><html><body><div id="root">MERIVANE</div></body></html>',
  );
  const server = await startServer({ dir: 'dist' });
  const blankServer = await startServer({ dir: 'bench' });
  const namedServer = await startServer({ dir: 'bench/named' });
  const browser = await launchChromium();
  try {
    const starts = [];
    const blanks = [];
    for (let run = 0; run < runs; run++) {
      starts.push(await startUp(browser, server.url));
      blanks.push(await blankPage(browser, `${blankServer.url}/blank.html`));
    }
    const results = {
      webJs: sizes(js),
      webTotal: sizes(web),
      androidBundle: sizes(android),
      coldLoadRequests: summary(starts.map((s) => s.requests)),
      firstContentfulPaint: summary(starts.map((s) => s.fcp)),
      blankPageFirstPaint: summary(blanks),
      logoPainted: summary(starts.map((s) => s.logoPainted)),
      inputPainted: summary(starts.map((s) => s.inputPainted)),
      inputBeyondSplash: summary(starts.map((s) => s.inputPainted - s.logoMounted - 2000)),
      ...(await interactions(browser, server.url)),
      ...(await sliderRenders(browser, namedServer.url)),
    };
    writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
    print(results);
  } finally {
    await browser.close();
    await server.close();
    await blankServer.close();
    await namedServer.close();
  }
}

function print(results) {
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value) => `${value.toFixed(1)} ms`;
  const rows = [];
  for (const [name, value] of Object.entries(results)) {
    if (typeof value === 'string') rows.push([name, value]);
    else if (typeof value === 'number') {
      rows.push([
        name,
        name.startsWith('heap') ? kb(value) : String(Math.round(value * 100) / 100),
      ]);
    } else if ('raw' in value) rows.push([name, `${kb(value.raw)} raw, ${kb(value.gzip)} gzip`]);
    else {
      const unit = name === 'coldLoadRequests' ? String : ms;
      rows.push([name, `median ${unit(value.median)}, p95 ${unit(value.p95)} (n=${value.n})`]);
    }
  }
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`\n| ${'figure'.padEnd(width)} | value |\n| ${'-'.repeat(width)} | ----- |`);
  for (const [name, value] of rows) console.log(`| ${name.padEnd(width)} | ${value} |`);
  console.log('\n' + JSON.stringify(results));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
