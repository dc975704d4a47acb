/** @jest-environment node */
const { mkdirSync, mkdtempSync, readFileSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { Script } = require('node:vm');
const { gunzipSync } = require('node:zlib');

const { finishBuild } = require('./build-web');
const { compileHint } = require('./compile-hints');
const { registrationScript } = require('./web-policy');

const scripts = '_expo/static/js/web';
const entry = `${scripts}/index-0123456789abcdef0123456789abcdef.js`;
const chunk = `${scripts}/merivane-fedcba9876543210fedcba9876543210.js`;
const code = (name) =>
  Array.from({ length: 20 }, (_, i) => `function ${name}${i}() { return ${i}; }\n`).join('');

describe('the web build’s compile hints', () => {
  it('head every script, the chunks too, before the worker’s list and the compressed copies are made', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    mkdirSync(join(dir, scripts), { recursive: true });
    const page = `<html><head><meta charset="utf-8" /></head><body><script src="/${entry}" defer></script></body></html>`;
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, entry), code('entry'));
    writeFileSync(join(dir, chunk), code('chunk'));
    const { entries } = await finishBuild(dir);
    for (const [path, name] of [
      [entry, 'entry'],
      [chunk, 'chunk'],
    ]) {
      const script = readFileSync(join(dir, path), 'utf8');
      // The very first line, as V8 reads it, and still a script every browser runs.
      expect(script).toBe(compileHint + code(name));
      expect(() => new Script(script)).not.toThrow();
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).toString()).toBe(script);
    }
    expect(entries.map(({ url }) => url)).toEqual(expect.arrayContaining([entry, chunk]));
    // The worker is no script of the page's, and the page's inline script, whose hash the
    // policy allows, is as written.
    expect(readFileSync(join(dir, 'sw.js'), 'utf8').startsWith(compileHint)).toBe(false);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(
      `<script>${registrationScript}</script>`,
    );
  });
});
