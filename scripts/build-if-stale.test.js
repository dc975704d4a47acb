const {
  lutimesSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const { buildState } = require('./build-if-stale');

const built = new Date('2027-01-01T12:00:00Z');
const before = new Date('2027-01-01T11:00:00Z');
const after = new Date('2027-01-01T13:00:00Z');

/** A project whose every file and folder dates from before the build that dist/ links to. */
function project() {
  const dir = mkdtempSync(join(tmpdir(), 'project-'));
  const files = {
    'src/screens/input_page.tsx': 'export {};',
    'public/index.html': '<!doctype html>',
    'app.json': '{}',
    'package-lock.json': '{}',
    'scripts/build-web.js': "require('./web-policy');\nrequire('node:fs');",
    'scripts/web-policy.js': "require('./hashing.js');",
    'scripts/hashing.js': '',
    'scripts/serve.js': "require('./web-policy');",
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(dir, dirname(path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  for (const path of [...Object.keys(files), 'src/screens', 'src', 'public', 'scripts']) {
    utimesSync(join(dir, path), before, before);
  }
  mkdirSync(join(dir, 'dist.builds/build-1'), { recursive: true });
  symlinkSync('dist.builds/build-1', join(dir, 'dist'));
  lutimesSync(join(dir, 'dist'), built, built);
  return dir;
}

describe('whether the browser suite builds the web export first', () => {
  let dir;
  beforeEach(() => (dir = project()));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('uses the build when it is newer than everything it is made from', () => {
    expect(buildState(dir)).toEqual({
      fresh: true,
      reason: 'dist/ (2027-01-01T12:00:00.000Z) is newer than every file it is built from',
    });
  });

  it('builds when there is no build', () => {
    rmSync(join(dir, 'dist'));
    expect(buildState(dir)).toEqual({ fresh: false, reason: 'there is no dist/' });
  });

  it.each([
    ['a source file', 'src/screens/input_page.tsx'],
    ['a page of public/', 'public/index.html'],
    ['the app config', 'app.json'],
    ['the installed packages', 'package-lock.json'],
    ['the build script', 'scripts/build-web.js'],
    ['a script the build script requires', 'scripts/web-policy.js'],
    ['a script that one requires in turn', 'scripts/hashing.js'],
  ])('builds when %s changed after the build, and names it', (_, path) => {
    utimesSync(join(dir, path), after, after);
    expect(buildState(dir)).toEqual({
      fresh: false,
      reason: `${path} changed after dist/ (2027-01-01T12:00:00.000Z)`,
    });
  });

  it('builds when a source file was removed after the build', () => {
    // Removing a file changes nothing but its folder.
    rmSync(join(dir, 'src/screens/input_page.tsx'));
    utimesSync(join(dir, 'src/screens'), after, after);
    expect(buildState(dir)).toMatchObject({
      fresh: false,
      reason: expect.stringMatching(/^src\/screens changed/),
    });
  });

  it('uses the build when only a script the build does not run changed', () => {
    utimesSync(join(dir, 'scripts/serve.js'), after, after);
    expect(buildState(dir)).toMatchObject({ fresh: true });
  });
});
