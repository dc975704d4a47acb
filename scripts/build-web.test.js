/** @jest-environment node */
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');
const { Script } = require('node:vm');
const { brotliDecompressSync, gunzipSync } = require('node:zlib');
const fontkit = require('fontkit');

const glyphs = require('../src/theme/glyphs.json');
const { finishBuild, removeAbandonedBuilds, swapIn } = require('./build-web');
const { noticeName, subsetIconFont } = require('./icon-font');
const { headerPolicy, pagePolicy } = require('./web-policy');

const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

// The page as the export leaves it.
const exported = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <title>MERIVANE</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/${bundle}" defer></script>
  </body>
</html>
`;

// Long enough and repetitive enough to compress, as a bundle is.
const bundleCode = Array.from(
  { length: 20 },
  (_, i) => `function screen${i}(props) { return render(props.children, ${i}); }\n`,
).join('');

function exportedBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'build-'));
  for (const [path, content] of [
    ['index.html', exported],
    [bundle, bundleCode],
    ['logo.png', 'logo'],
    ['metadata.json', '{}'],
    ['robots.txt', 'User-agent: *\nAllow: /\n'.repeat(4)],
  ]) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

const sha256 = (text) => createHash('sha256').update(text).digest('base64');
const md5 = (text) => createHash('md5').update(text).digest('hex');

describe('finishing the web build', () => {
  it('gives the page its policy, whose script hashes are those of its inline scripts', async () => {
    const dir = exportedBuild();
    await finishBuild(dir);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const policy = page.match(
      /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/,
    )[1];
    expect(policy).toBe(pagePolicy);
    // A meta tag cannot refuse framing; the server's header does.
    expect(headerPolicy).toBe(`${pagePolicy}; frame-ancestors 'none'`);
    // Before anything that the page loads.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    const inline = [...page.matchAll(/<script>([^<]*)<\/script>/g)].map(([, code]) => code);
    expect(inline).toHaveLength(1);
    const allowed = policy.match(/script-src ([^;]*)/)[1].split(' ');
    expect(allowed).toEqual(["'self'", ...inline.map((code) => `'sha256-${sha256(code)}'`)]);
  });

  it('lists the files of the build for the worker, the page at the address of its content', async () => {
    const dir = exportedBuild();
    const { entries } = await finishBuild(dir);
    const served = readFileSync(join(dir, 'index.html'), 'utf8');
    const page = `index-${md5(served)}.html`;
    expect(readFileSync(join(dir, page), 'utf8')).toBe(served);
    const integrity = (content) =>
      `sha384-${createHash('sha384').update(content).digest('base64')}`;
    expect(entries).toEqual(
      expect.arrayContaining([
        // Hashed names need no revision: a new content is a new name.
        { url: page, revision: null, integrity: integrity(served) },
        { url: 'logo.png', revision: md5('logo'), integrity: integrity('logo') },
        // As served: with the compile hint the build puts at its head.
        { url: bundle, revision: null, integrity: integrity(readFileSync(join(dir, bundle))) },
      ]),
    );
    // Neither the page at its plain address, which the next build changes, nor the robots'
    // text nor the compressed copies: nothing offline needs them.
    expect(entries).toHaveLength(3);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(worker).toContain(JSON.stringify(entries));
    expect(() => new Script(worker)).not.toThrow();
  });

  it('lists only its own page when the pages of other builds are beside it', async () => {
    const dir = exportedBuild();
    const other = `index-${md5('another build')}.html`;
    writeFileSync(join(dir, other), 'another build');
    const { entries } = await finishBuild(dir);
    const pages = entries.map(({ url }) => url).filter((url) => url.endsWith('.html'));
    expect(pages).toEqual([`index-${md5(readFileSync(join(dir, 'index.html')))}.html`]);
  });

  it('writes a .br and a .gz of each file that compresses, as the finished files', async () => {
    const dir = exportedBuild();
    await finishBuild(dir);
    const copies = readdirSync(dir, { recursive: true }).filter((name) => /\.(br|gz)$/.test(name));
    // The logo is a PNG, compressed already; the metadata is too short to gain anything.
    const page = readdirSync(dir).find((name) => /^index-[0-9a-f]{32}\.html$/.test(name));
    expect(copies.sort()).toEqual(
      ['index.html', page, bundle, 'robots.txt', 'sw.js']
        .flatMap((name) => [`${name}.br`, `${name}.gz`])
        .sort(),
    );
    for (const [suffix, decode] of [
      ['.br', brotliDecompressSync],
      ['.gz', gunzipSync],
    ]) {
      for (const name of ['index.html', 'sw.js', bundle]) {
        const file = readFileSync(join(dir, name));
        expect(decode(readFileSync(join(dir, name + suffix))).equals(file)).toBe(true);
      }
    }
  });
});

describe('cutting the icon font down', () => {
  const fontPath =
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf');
  const fonts = 'assets/node_modules/@expo/vector-icons/Fonts';
  const exportedFont = `${fonts}/FontAwesome5_Solid.605ed7926cf39a2ad5ec2d1f9d391d3d.ttf`;

  /** A build whose files are `files`, path to content. */
  function build(files) {
    const dir = mkdtempSync(join(tmpdir(), 'font-'));
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(join(dir, dirname(path)), { recursive: true });
      writeFileSync(join(dir, path), content);
    }
    return dir;
  }

  /** The characters of the whole font that `font` still draws. */
  const codePointsOf = (font) => {
    const face = fontkit.create(font);
    return fontkit
      .create(readFileSync(fontPath))
      .characterSet.filter((codePoint) => face.hasGlyphForCodePoint(codePoint))
      .sort();
  };

  it('keeps the glyphs of the app alone, in the place of the font, its notice beside it', async () => {
    const dir = build({ [exportedFont]: readFileSync(fontPath) });
    const { before, after } = await subsetIconFont(dir);
    const subset = readFileSync(join(dir, exportedFont));
    expect([before, after]).toEqual([readFileSync(fontPath).length, subset.length]);
    expect(after).toBeLessThan(before / 50);
    expect(codePointsOf(subset)).toEqual(Object.values(glyphs).sort());
    const notice = readFileSync(join(dir, fonts, noticeName), 'utf8');
    expect(notice).toContain('Copyright (c) Font Awesome');
    expect(notice).toContain('SIL Open Font License 1.1');
    expect(notice).toContain('U+F222 U+F221 U+F068 U+F067');
  });

  it.each([
    ['no icon font', {}, /holds 0 FontAwesome5_Solid/],
    [
      'two icon fonts',
      { [exportedFont]: 'a', [exportedFont.replace('605e', 'aaaa')]: 'b' },
      /holds 2 FontAwesome5_Solid/,
    ],
    [
      'another font under its name',
      { [exportedFont]: 'not the font' },
      /is not the package's font/,
    ],
  ])('refuses a build with %s', async (_, files, message) => {
    await expect(subsetIconFont(build(files))).rejects.toThrow(message);
  });
});

describe('swapping a build in', () => {
  const hashed = (n) => `_expo/static/js/web/index-${String(n).repeat(32)}.js`;
  const asset = 'assets/assets/logo.0123456789abcdef0123456789abcdef.png';

  /** Build `n` as the export leaves it, in `dir`. */
  function writeBuild(dir, n) {
    for (const [path, content] of [
      ['index.html', `page ${n}`],
      [`only-in-${n}.txt`, 'unhashed'],
      [hashed(n), `bundle ${n}`],
      [`${hashed(n)}.br`, `compressed bundle ${n}`],
      [asset, 'logo'],
    ]) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), content);
    }
  }

  const files = (dir) =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
      .sort();

  it.each([
    ['where there was none', [], 1, [1]],
    ['in the place of the last one', [1], 2, [1, 2]],
    ['after two', [1, 2], 3, [1, 2, 3]],
    // The oldest build's files go: three builds at most.
    ['after three', [1, 2, 3], 4, [2, 3, 4]],
    ['after four', [1, 2, 3, 4], 5, [3, 4, 5]],
  ])(
    'puts it %s, with the hashed files of the builds before it and nothing else',
    (_, before, n, served) => {
      const root = mkdtempSync(join(tmpdir(), 'swap-'));
      const target = join(root, 'dist');
      for (const build of [...before, n]) {
        const built = join(root, `new-${build}`);
        writeBuild(built, build);
        swapIn(built, target);
      }
      // dist/ links to the newest; the folder of the one before stays for requests under way.
      expect(readdirSync(root).sort()).toEqual(['dist', 'dist.builds']);
      expect(readdirSync(`${target}.builds`)).toHaveLength(Math.min(before.length + 1, 2));
      expect(files(target)).toEqual(
        [
          '.builds.json',
          '_headers',
          'index.html',
          `only-in-${n}.txt`,
          asset,
          ...served.flatMap((build) => [hashed(build), `${hashed(build)}.br`]),
        ].sort(),
      );
      expect(readFileSync(join(target, 'index.html'), 'utf8')).toBe(`page ${n}`);
      for (const build of served) {
        expect(readFileSync(join(target, hashed(build)), 'utf8')).toBe(`bundle ${build}`);
      }
    },
  );

  it('leaves dist/ serving a whole build at every step of a swap, never none', () => {
    const root = mkdtempSync(join(tmpdir(), 'swap-'));
    const target = join(root, 'dist');
    const fs = require('node:fs');
    const steps = ['linkSync', 'mkdirSync', 'mkdtempSync', 'renameSync', 'rmSync', 'symlinkSync'];
    const seen = [];
    let watching = false;
    // What a request for the page and the last build's bundle would get after each step.
    const look = () => {
      const read = (path) =>
        fs.existsSync(join(target, path)) ? readFileSync(join(target, path), 'utf8') : 'none';
      seen.push(`${read('index.html')}, ${read(hashed(2))}`);
    };
    for (const step of [...steps, 'writeFileSync']) {
      const real = fs[step];
      jest.spyOn(fs, step).mockImplementation((...args) => {
        const result = real(...args);
        if (watching) look();
        return result;
      });
    }
    try {
      let watchedSwapIn;
      // Required anew, so that the module takes the watched functions.
      jest.isolateModules(() => (watchedSwapIn = require('./build-web').swapIn));
      for (const n of [1, 2, 3]) {
        writeBuild(join(root, `new-${n}`), n);
        watching = n === 3;
        watchedSwapIn(join(root, `new-${n}`), target);
      }
    } finally {
      jest.restoreAllMocks();
    }
    expect(seen.length).toBeGreaterThan(5);
    expect(new Set(seen)).toEqual(new Set(['page 2, bundle 2', 'page 3, bundle 2']));
    expect(seen).toEqual([...seen].sort());
  });

  it('keeps the hashed files of a build swapped in before they were recorded', () => {
    const root = mkdtempSync(join(tmpdir(), 'swap-'));
    const target = join(root, 'dist');
    writeBuild(target, 1);
    writeBuild(join(root, 'new'), 2);
    swapIn(join(root, 'new'), target);
    expect(files(target)).toEqual(expect.arrayContaining([hashed(1), `${hashed(1)}.br`]));
    expect(files(target)).not.toContain('only-in-1.txt');
  });
});

describe('starting a build', () => {
  it('removes what builds killed before their end left, and nothing of one under way', () => {
    const root = mkdtempSync(join(tmpdir(), 'abandoned-'));
    // A process that has ended: its number names no running one (until reused).
    const { pid: ended } = spawnSync(process.execPath, ['-e', '']);
    const left = [`dist.new-${ended}`];
    const kept = [
      'dist',
      // A build under way: this process.
      `dist.new-${process.pid}`,
      // Not a build's.
      'dist.new-notes',
      `other.new-${ended}`,
    ];
    for (const name of [...left, ...kept]) {
      mkdirSync(join(root, name, 'nested'), { recursive: true });
      writeFileSync(join(root, name, 'nested', 'file'), name);
    }
    // The new link to the build that a swap renames over dist: the build stays.
    symlinkSync('dist', join(root, `dist.link-${ended}`));
    removeAbandonedBuilds(join(root, 'dist'));
    expect(readdirSync(root).sort()).toEqual(kept.sort());
    expect(readFileSync(join(root, 'dist', 'nested', 'file'), 'utf8')).toBe('dist');
  });
});
