/** @jest-environment node */
const { createHash } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { Script } = require('node:vm');

const { finishBuild, swapIn } = require('./build-web');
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

function exportedBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'build-'));
  for (const [path, content] of [
    ['index.html', exported],
    [bundle, 'app()'],
    ['logo.png', 'logo'],
    ['metadata.json', '{}'],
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

  it('lists the files of the build for the worker, the page with the revision it is served with', async () => {
    const dir = exportedBuild();
    const { entries } = await finishBuild(dir);
    const served = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(entries).toEqual(
      expect.arrayContaining([
        { url: 'index.html', revision: md5(served) },
        { url: 'logo.png', revision: md5('logo') },
        // Hashed names need no revision: a new content is a new name.
        { url: bundle, revision: null },
      ]),
    );
    expect(entries).toHaveLength(3);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(worker).toContain(JSON.stringify(entries));
    expect(() => new Script(worker)).not.toThrow();
  });
});

describe('swapping a build in', () => {
  it.each([
    ['in the place of the last one', true],
    ['where there was none', false],
  ])('puts it %s and leaves nothing else behind', (_, hadOne) => {
    const root = mkdtempSync(join(tmpdir(), 'swap-'));
    const [built, target] = [join(root, 'new'), join(root, 'dist')];
    mkdirSync(built);
    writeFileSync(join(built, 'index.html'), 'new');
    if (hadOne) {
      mkdirSync(target);
      writeFileSync(join(target, 'index.html'), 'old');
      writeFileSync(join(target, 'stale.js'), 'old');
    }
    swapIn(built, target);
    expect(readdirSync(target)).toEqual(['index.html']);
    expect(readFileSync(join(target, 'index.html'), 'utf8')).toBe('new');
    expect(existsSync(built)).toBe(false);
    expect(readdirSync(root)).toEqual(['dist']);
  });
});
