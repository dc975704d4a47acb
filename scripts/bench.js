// Measures the production web build in the system's Chromium at a phone's size beside a
// blank template of the same SDK, in the same run: sizes, start-up at 4× CPU throttling,
// slider moves, screen changes and memory; also the phones' bundles beside the blank's.
// Both web builds are compressed and served alike. Prints a table with every start-up
// figure as a ratio to the blank app, and writes bench/results.json. It asserts nothing:
// times on a shared machine are noisy.
//
// `npm run bench`. RUNS (5) start-ups of each app, interleaved in ABBA order; LIGHTHOUSE_RUNS
// (5) Lighthouse runs of each, interleaved alike (0 leaves Lighthouse out); CYCLES (500) of
// calculate and back. BENCH_APP measures another checkout of the app (its own build:web
// makes its dist/); BENCH_BLANK is where the blank template is kept, made on the first run.
const {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { homedir } = require('node:os');
const { dirname, join, relative, resolve } = require('node:path');
const { spawn } = require('node:child_process');
const { gzipSync } = require('node:zlib');

const { chromium } = require('playwright-core');

const { calculateCycles } = require('./calculate-cycles');
const {
  chromiumArgs,
  chromiumLaunchOptions,
  launchChromium,
  phone,
  withoutOptimisingCompilers,
} = require('./chromium');
const { writeCompressedCopies } = require('./compress');
const { buildEnv, expo, run, runMain } = require('./run');
const { startServer } = require('./serve');

const runs = Number(process.env.RUNS ?? 5);
const lighthouseRuns = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const cycles = Number(process.env.CYCLES ?? 500);
const app = resolve(process.env.BENCH_APP ?? '.');
// Outside the repository: the template is a whole project with its own node_modules.
const blank = resolve(
  process.env.BENCH_BLANK ?? join(homedir(), '.cache', 'merivane-bench', 'blank'),
);
// The newest create-expo-app and blank TypeScript template of SDK 57 (the registry has
// no sdk-57 tag for the template).
const creator = 'create-expo-app@5.0.0';
// Lighthouse's last major version that runs on Node 20.
const lighthouse = 'lighthouse@12.8.2';
const template = 'blank-typescript@57.0.28';
const throttling = 4;
const splashMs = 2000;
const out = resolve('bench');

const phones = ['android', 'ios'];

/** Makes the blank template and its web export once; an interrupted try leaves nothing. */
function ensureBlank() {
  if (existsSync(join(blank, 'dist', 'index.html'))) return;
  const scratch = `${dirname(blank)}/new-${process.pid}`;
  mkdirSync(scratch, { recursive: true });
  try {
    console.log(`making the blank template in ${blank}`);
    run('npx', ['--yes', creator, 'blank', '--template', template, '--no-agents-md'], {
      cwd: scratch,
      quiet: true,
    });
    const project = { cwd: join(scratch, 'blank'), quiet: true };
    // The template is made for phones; its web export needs these, as Expo itself says.
    expo(['install', 'react-dom', 'react-native-web', '@expo/metro-runtime'], project);
    expo(['export', '--platform', 'web', '--output-dir', 'dist'], project);
    rmSync(blank, { recursive: true, force: true });
    renameSync(join(scratch, 'blank'), blank);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * The blank template's phone bundles, exported once beside its web build; an interrupted
 * try leaves nothing.
 */
function ensureBlankPhoneBundles() {
  const dir = join(blank, 'dist-native');
  if (existsSync(dir)) return dir;
  const scratch = `${dir}.new-${process.pid}`;
  try {
    exportPhoneBundles(blank, scratch);
    renameSync(scratch, dir);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return dir;
}

function exportPhoneBundles(project, dir) {
  const platforms = phones.flatMap((platform) => ['--platform', platform]);
  expo(['export', ...platforms, '--output-dir', dir], { cwd: project, quiet: true });
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const figure = (value, unit) => ({ value, unit });

/** The bundle's own files, without the compressed copies and the service worker. */
function sizes(paths) {
  const raw = paths.reduce((sum, path) => sum + statSync(path).size, 0);
  const gzip = paths.reduce((sum, path) => sum + gzipSync(readFileSync(path)).length, 0);
  return { raw: figure(raw, 'B'), gzip: figure(gzip, 'B') };
}

/** The build's own files: not the hashed files of the builds before it, which dist/ keeps beside them. */
function ownFiles(dist) {
  const record = join(dist, '.builds.json');
  const [own, ...before] = existsSync(record) ? JSON.parse(readFileSync(record, 'utf8')) : [[]];
  const theirs = new Set(before.flat().filter((path) => !own.includes(path)));
  return files(dist).filter((path) => !theirs.has(relative(dist, path)));
}

/** The build's own scripts. */
const webJs = (dist) =>
  sizes(ownFiles(dist).filter((path) => path.endsWith('.js') && !path.endsWith('sw.js')));

/** Each phone's Hermes bytecode in an export of `dir`, the app's beside the blank's. */
function phoneBundles(dir, blankDir) {
  const bytecode = (root, platform) =>
    sizes(
      files(join(root, '_expo', 'static', 'js', platform)).filter((path) => path.endsWith('.hbc')),
    ).raw;
  return Object.fromEntries(
    phones.map((platform) => {
      const row = { app: bytecode(dir, platform), blank: bytecode(blankDir, platform) };
      return [platform, { ...row, ratio: row.app.value / row.blank.value }];
    }),
  );
}

/** The scripts the page itself loads, before any chunk the app asks for later. */
function firstChunk(dist) {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script[^>]* src="\/([^"]+)"/g)].map(([, src]) => src);
  return sizes(scripts.map((src) => join(dist, src)));
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The median of `values` as the figure's value, with their range and count. */
const sample = (values, unit) => ({
  value: quantile(values, 0.5),
  unit,
  min: Math.min(...values),
  max: Math.max(...values),
  n: values.length,
});

// Runs in the page before its script: the long tasks, and the frame in which the first
// screen is there (the app's input screen, the blank app's text); for the app, also the
// frames in which its logo is first there and first drawn.
function instrument(isApp) {
  const marks = { ready: 0, logoMounted: 0, logoPainted: 0, longTasks: [] };
  window.benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) marks.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const isReady = isApp
    ? () =>
        [...document.querySelectorAll('[role="button"]')].some(
          (element) =>
            element.innerText === 'CALCULER' &&
            element.checkVisibility({ visibilityProperty: true }),
        )
    : () => (document.getElementById('root')?.innerText ?? '').trim() !== '';
  const frame = () => {
    if (isApp) {
      const logo = document.querySelector('[aria-label="MERIVANE"]');
      if (logo && !marks.logoMounted) marks.logoMounted = performance.now();
      // The page's own logo, drawn before the script, or the splash's.
      const image = document.querySelector('#page-logo img') ?? logo?.querySelector('img');
      if (image && image.complete && image.naturalWidth && !marks.logoPainted) {
        marks.logoPainted = performance.now();
      }
    }
    if (isReady()) marks.ready = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** One cold start at 4× CPU throttling, up to the first screen and its heap. */
async function startUp(browser, url, isApp) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  let requests = 0;
  page.on('request', () => requests++);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await page.addInitScript(instrument, isApp);
  await page.goto(url);
  await page.waitForFunction(() => window.benchMarks.ready > 0, null, { timeout: 30000 });
  // Long tasks are reported after they end.
  await page.waitForTimeout(500);
  const { marks, fcp } = await page.evaluate(() => ({
    marks: window.benchMarks,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  }));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  // Blocking time as browsers count it: what each task takes beyond 50 ms.
  const blockingUntil = (end) =>
    marks.longTasks
      .filter(([start]) => start < end)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  return {
    ...marks,
    fcp,
    requests,
    blocking: blockingUntil(marks.ready),
    blockingToSplash: blockingUntil(marks.logoMounted),
    heap: usedSize,
  };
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
    sliderCommits: figure(renders.commits, 'commits'),
    sliderComponentRendersPerCommit: figure(
      renders.components / Math.max(1, renders.commits),
      'renders per commit',
    ),
    sliderRenderedComponents: figure(
      Object.entries(renders.names)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([name, count]) => `${name}×${count}`)
        .join(' '),
      'component×renders',
    ),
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
    return figure((await cdp.send('Runtime.getHeapUsage')).usedSize, 'B');
  };
  const heapAt = {};
  for (let cycle = 1; cycle <= cycles; cycle++) {
    const toResults = await change('CALCULER', 'RE-CALCULER');
    const toInput = await change('RE-CALCULER', 'CALCULER');
    if (cycle <= 20) {
      calculateTimes.push(toResults);
      backTimes.push(toInput);
    }
    if ([50, 500].includes(cycle)) heapAt[`heapAfter${cycle}`] = await heap();
  }
  await context.close();
  return {
    sliderMoveToFrame: sample(moves, 'ms'),
    sliderScriptPerMove: figure((busyAfter.script - busyBefore.script) / 200, 'ms'),
    sliderMainThreadPerMove: figure((busyAfter.task - busyBefore.task) / 200, 'ms'),
    sliderFramesOver: figure(gaps.filter((gap) => gap > 1.5 * (1000 / 60)).length, 'frames'),
    calculateToResults: sample(calculateTimes, 'ms'),
    recalculateToInput: sample(backTimes, 'ms'),
    ...heapAt,
  };
}

/**
 * The heap after a forced collection, after 50 and 500 cycles of calculate and back, in a
 * Chromium of its own without the engine's optimising compilers: they keep faster code
 * for each function as it gets used, which grows the heap for hundreds of cycles whatever
 * the page keeps. Run in the page, one call for all the cycles.
 */
async function heapKept(url) {
  const browser = await chromium.launch(chromiumLaunchOptions([withoutOptimisingCompilers]));
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'CALCULER' }).waitFor();
    const cdp = await context.newCDPSession(page);
    const run = (count) => page.evaluate(calculateCycles, count);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return figure((await cdp.send('Runtime.getHeapUsage')).usedSize, 'B');
    };
    await run(50);
    const pageHeapAfter50 = await heap();
    await run(450);
    return { pageHeapAfter50, pageHeapAfter500: await heap() };
  } finally {
    await browser.close();
  }
}

/**
 * One Lighthouse run, mobile defaults (simulated 4× CPU), in a Chromium of its own; or
 * undefined, said on the console, when Lighthouse fails, as its browser sometimes does on a
 * machine whose cores are all busy. Run alongside, not in place of this process, whose
 * servers must go on answering; the report and the log go to files, as Chromium's helper
 * processes outlive the run and would hold a pipe open.
 */
async function lighthouseRun(url) {
  const { executablePath, env } = chromiumLaunchOptions();
  const report = join(out, 'lighthouse.json');
  const log = join(out, 'lighthouse.log');
  const logFile = openSync(log, 'w');
  const lighthouseProcess = spawn(
    'npx',
    [
      '--yes',
      lighthouse,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${report}`,
      '--only-categories=performance',
      // Lighthouse starts the browser itself, without Playwright's flag.
      `--chrome-flags=${[...chromiumArgs, '--no-sandbox'].join(' ')}`,
    ],
    {
      env: { ...buildEnv, CHROME_PATH: executablePath, MERIVANE_CHROMIUM: env.MERIVANE_CHROMIUM },
      stdio: ['ignore', logFile, logFile],
      timeout: 5 * 60 * 1000,
    },
  );
  const status = await new Promise((done) => lighthouseProcess.on('exit', done));
  closeSync(logFile);
  if (status !== 0) {
    console.log(
      `${lighthouse} on ${url} failed: ${readFileSync(log, 'utf8').trim().slice(0, 300)}`,
    );
    return undefined;
  }
  const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
  return {
    performance: categories.performance.score * 100,
    totalBlockingTime: audits['total-blocking-time'].numericValue,
    largestPaint: audits['largest-contentful-paint'].numericValue,
  };
}

function lighthouseRows(lighthouses) {
  const both = (pick, unit) => ({
    app: sample(lighthouses.app.filter(Boolean).map(pick), unit),
    blank: sample(lighthouses.blank.filter(Boolean).map(pick), unit),
  });
  return lighthouses.app.some(Boolean) && lighthouses.blank.some(Boolean)
    ? {
        performance: both((run) => run.performance, 'points'),
        totalBlockingTime: both((run) => run.totalBlockingTime, 'ms'),
        largestPaint: both((run) => run.largestPaint, 'ms'),
      }
    : {};
}

/** The figures both apps have, each app's and the app's as a ratio to the blank app's. */
function compared(starts, blanks, appJs, appFirst, blankJs) {
  const both = (pick, unit) => ({
    app: sample(starts.map(pick), unit),
    blank: sample(blanks.map(pick), unit),
  });
  const rows = {
    webJsGzip: { app: appJs.gzip, blank: blankJs.gzip },
    webJsRaw: { app: appJs.raw, blank: blankJs.raw },
    firstChunkGzip: { app: appFirst.gzip, blank: blankJs.gzip },
    firstPaint: both((start) => start.fcp, 'ms'),
    blockingTime: both((start) => start.blocking, 'ms'),
    heapAfterStartUp: both((start) => start.heap, 'B'),
  };
  for (const row of Object.values(rows)) {
    row.ratio = row.blank.value === 0 ? null : row.app.value / row.blank.value;
  }
  return rows;
}

/**
 * Runs `measure` on the app and the blank template `times` times each, in ABBA order, so
 * that neither is always the one measured first, on a machine that warms up or slows down.
 */
async function interleaved(times, measure) {
  const results = { app: [], blank: [] };
  for (let i = 0; i < times; i++) {
    const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) results[which].push(await measure(which));
  }
  return results;
}

async function main() {
  ensureBlank();
  const blankNative = ensureBlankPhoneBundles();
  // As the app's build is: the server answers each with its brotli copy.
  await writeCompressedCopies(join(blank, 'dist'));
  run('npm', ['run', 'build:web'], { cwd: app, quiet: true });
  mkdirSync(out, { recursive: true });
  const native = join(out, 'native');
  const named = join(out, 'named');
  exportPhoneBundles(app, native);
  expo(['export', '--platform', 'web', '--no-minify', '--output-dir', named], {
    cwd: app,
    quiet: true,
  });
  const web = ownFiles(join(app, 'dist'));

  const server = await startServer({ dir: join(app, 'dist') });
  const blankServer = await startServer({ dir: join(blank, 'dist') });
  const namedServer = await startServer({ dir: named });
  const browser = await launchChromium();
  try {
    const urls = { app: server.url, blank: blankServer.url };
    const { app: starts, blank: blanks } = await interleaved(runs, (which) =>
      startUp(browser, urls[which], which === 'app'),
    );
    const lighthouses = await interleaved(lighthouseRuns, (which) => lighthouseRun(urls[which]));
    const results = {
      app,
      cpuThrottling: figure(throttling, '×'),
      startUp: compared(
        starts,
        blanks,
        webJs(join(app, 'dist')),
        firstChunk(join(app, 'dist')),
        webJs(join(blank, 'dist')),
      ),
      lighthouse: lighthouseRows(lighthouses),
      phoneBundles: phoneBundles(native, blankNative),
      appOnly: {
        webTotal: sizes(web.filter((path) => !/\.(br|gz)$/.test(path))).raw,
        coldLoadRequests: sample(
          starts.map((start) => start.requests),
          'requests',
        ),
        logoPainted: sample(
          starts.map((start) => start.logoPainted),
          'ms',
        ),
        // The part of the blocking time before the splash is drawn, the app's first screen.
        blockingTimeToSplash: sample(
          starts.map((start) => start.blockingToSplash),
          'ms',
        ),
        // From the frame the splash's logo is first there to the first frame of the input
        // screen: the splash's two seconds and what the hand-over adds to them.
        splashShown: sample(
          starts.map((start) => start.ready - start.logoMounted),
          'ms',
        ),
        inputBeyondSplash: sample(
          starts.map((start) => start.ready - start.logoMounted - splashMs),
          'ms',
        ),
        // The same from the first frame with the page's own logo, before any script: the
        // two seconds as the user counts them.
        inputBeyondLogo: sample(
          starts.map((start) => start.ready - start.logoPainted - splashMs),
          'ms',
        ),
        ...(await interactions(browser, server.url)),
        ...(await heapKept(server.url)),
        ...(await sliderRenders(browser, namedServer.url)),
      },
    };
    writeFileSync(join(out, 'results.json'), JSON.stringify(results, null, 2) + '\n');
    print(results);
  } finally {
    await browser.close();
    await server.close();
    await blankServer.close();
    await namedServer.close();
  }
}

/** A figure in its unit, bytes in KB. */
function shown({ value, unit }) {
  if (typeof value === 'string') return value;
  if (unit === 'B') return `${(value / 1024).toFixed(1)} KB`;
  const rounded = Math.round(value * 10) / 10;
  return unit === 'ms' ? `${rounded.toFixed(1)} ms` : `${rounded} ${unit}`;
}

const spread = (fig) =>
  fig.n
    ? `${shown(fig)} [${shown({ ...fig, value: fig.min })} – ${shown({ ...fig, value: fig.max })}]`
    : shown(fig);

/** The start-up goals, each as what it asks, what was measured, and whether that meets it. */
function goals({ startUp, lighthouse: lh, appOnly }) {
  const ratio = (row) => `${row.ratio.toFixed(2)}× (${shown(row.app)} / ${shown(row.blank)})`;
  const rows = [
    [
      'blocking to the input screen ≤ 1.0× the blank',
      ratio(startUp.blockingTime),
      startUp.blockingTime.ratio <= 1,
    ],
    [
      'input screen ≤ 150 ms after the splash’s timer',
      `${shown(appOnly.inputBeyondSplash)} (from the page logo’s paint: ${shown(appOnly.inputBeyondLogo)})`,
      appOnly.inputBeyondSplash.value <= 150,
    ],
    [
      'splash shown ≥ 2000 ms in every run',
      `shortest ${shown({ value: appOnly.splashShown.min, unit: 'ms' })}`,
      appOnly.splashShown.min >= splashMs,
    ],
    [
      'first chunk ≤ 1.1× the blank’s JS, gzip',
      ratio(startUp.firstChunkGzip),
      startUp.firstChunkGzip.ratio <= 1.1,
    ],
    ['all JS ≤ 2.0× the blank’s, gzip', ratio(startUp.webJsGzip), startUp.webJsGzip.ratio <= 2],
  ];
  if (lh.performance) {
    rows.push(
      [
        'Lighthouse performance ≥ the blank’s',
        `${shown(lh.performance.app)} / ${shown(lh.performance.blank)}`,
        lh.performance.app.value >= lh.performance.blank.value,
      ],
      [
        'Lighthouse TBT ≤ the blank’s',
        `${shown(lh.totalBlockingTime.app)} / ${shown(lh.totalBlockingTime.blank)}`,
        lh.totalBlockingTime.app.value <= lh.totalBlockingTime.blank.value,
      ],
    );
  }
  return rows.map(([goal, measured, met]) => [goal, measured, met ? 'met' : 'NOT met']);
}

function print({ cpuThrottling, startUp, lighthouse: lh, phoneBundles: bundles, appOnly }) {
  const table = (head, rows) => {
    const widths = head.map((_, i) => Math.max(...[head, ...rows].map((row) => row[i].length)));
    const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
    console.log(
      ['', line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'),
    );
  };
  console.log(`\nStart-up at ${shown(cpuThrottling)} CPU throttling, medians:`);
  table(
    ['figure', 'app', 'blank template', 'ratio'],
    Object.entries(startUp).map(([name, { app, blank, ratio }]) => [
      name,
      spread(app),
      spread(blank),
      ratio === null ? '–' : `${ratio.toFixed(2)}×`,
    ]),
  );
  if (lh.performance) {
    console.log('\nLighthouse, mobile defaults, medians:');
    table(
      ['figure', 'app', 'blank template'],
      Object.entries(lh).map(([name, { app, blank }]) => [name, spread(app), spread(blank)]),
    );
  }
  console.log('\nPhone bundles, Hermes bytecode:');
  table(
    ['platform', 'app', 'blank template', 'ratio'],
    Object.entries(bundles).map(([name, { app, blank, ratio }]) => [
      name,
      shown(app),
      shown(blank),
      `${ratio.toFixed(2)}×`,
    ]),
  );
  table(
    ['figure', 'app'],
    Object.entries(appOnly).map(([name, fig]) => [name, spread(fig)]),
  );
  console.log('\nGoals (medians, app / blank):');
  table(['goal', 'measured', ''], goals({ startUp, lighthouse: lh, appOnly }));
}

runMain(main);
