const { execFileSync } = require('node:child_process');
const { mkdtempSync, readFileSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { timesTable, withTable } = require('./test-times');

const result = (duration, status = 'passed') => ({ duration, status });
const testOf = (...results) => ({ results });

// Two files, one with its tests in nested describes and one skipped, in a run of 2 workers.
const report = {
  config: { workers: 4, metadata: { actualWorkers: 2 } },
  stats: { duration: 9_050 },
  suites: [
    { file: 'startup.e2e.ts', tests: [testOf(result(1_200)), testOf(result(0, 'skipped'))] },
    {
      file: 'slider.e2e.ts',
      tests: [testOf(result(2_000))],
      suites: [{ tests: [testOf(result(3_500))], suites: [{ tests: [testOf(result(1_250))] }] }],
    },
  ],
};

const table = [
  '| File | Tests | Time (s) | Longest test (s) |',
  '| --- | ---: | ---: | ---: |',
  '| e2e/slider.e2e.ts | 3 | 6.8 | 3.5 |',
  '| e2e/startup.e2e.ts | 1 | 1.2 | 1.2 |',
  '',
  '4 tests, 8.0 s of test time in all, 9.1 s from start to end with 2 workers.',
].join('\n');

describe('the table of test times', () => {
  it('gives each file its tests that ran and their time, nested ones too, the most first', () => {
    expect(timesTable(report)).toBe(table);
  });

  it('replaces what is between the markers and nothing else', () => {
    const readme = '# Tests\n\n<!-- test-times -->\nold table\n<!-- /test-times -->\n\nMore.\n';
    expect(withTable(readme, 'new table')).toBe(
      '# Tests\n\n<!-- test-times -->\nnew table\n<!-- /test-times -->\n\nMore.\n',
    );
  });

  it.each([
    ['no markers', '# Tests\n'],
    ['only the first marker', '<!-- test-times -->\n'],
    ['the markers the wrong way round', '<!-- /test-times -->\n<!-- test-times -->\n'],
  ])('refuses a README with %s', (_, readme) => {
    expect(() => withTable(readme, table)).toThrow(/has no <!-- test-times -->/);
  });

  it('is written into the README by the script, from the report it is given', () => {
    const dir = mkdtempSync(join(tmpdir(), 'times-'));
    writeFileSync(join(dir, 'report.json'), JSON.stringify(report));
    writeFileSync(join(dir, 'README.md'), '<!-- test-times -->\n<!-- /test-times -->\n');
    execFileSync(process.execPath, [
      join(__dirname, 'test-times.js'),
      join(dir, 'report.json'),
      join(dir, 'README.md'),
    ]);
    expect(readFileSync(join(dir, 'README.md'), 'utf8')).toBe(
      `<!-- test-times -->\n${table}\n<!-- /test-times -->\n`,
    );
  });
});
