// `node scripts/test-times.js [report] [readme]`: writes the browser suite's time per test
// file, from the JSON report of its last run (test-results/report.json), into the README
// between the marker comments <!-- test-times --> and <!-- /test-times -->.
const { readFileSync, writeFileSync } = require('node:fs');

const { runMain } = require('./run');

const start = '<!-- test-times -->';
const end = '<!-- /test-times -->';

/**
 * Every result under a part of the report: those of its tests, and of the tests of the
 * describes nested in it, however deep.
 */
function resultsIn(part) {
  if (Array.isArray(part)) return part.flatMap(resultsIn);
  if (part === null || typeof part !== 'object') return [];
  if (Array.isArray(part.results)) return part.results;
  return Object.values(part).flatMap(resultsIn);
}

const seconds = (ms) => (ms / 1000).toFixed(1);

/** The table, one row a file, the most work first, and a line on the whole run. */
function timesTable(report) {
  const rows = report.suites
    .map((suite) => {
      const results = resultsIn(suite).filter((result) => result.status !== 'skipped');
      const durations = results.map((result) => result.duration);
      return {
        file: suite.file,
        tests: results.length,
        work: durations.reduce((sum, ms) => sum + ms, 0),
        longest: Math.max(0, ...durations),
      };
    })
    .sort((a, b) => b.work - a.work || a.file.localeCompare(b.file));
  const total = rows.reduce((sum, row) => sum + row.work, 0);
  const tests = rows.reduce((sum, row) => sum + row.tests, 0);
  const workers = report.config.metadata?.actualWorkers ?? report.config.workers;
  return [
    '| File | Tests | Time (s) | Longest test (s) |',
    '| --- | ---: | ---: | ---: |',
    ...rows.map(
      (row) =>
        `| e2e/${row.file} | ${row.tests} | ${seconds(row.work)} | ${seconds(row.longest)} |`,
    ),
    '',
    `${tests} tests, ${seconds(total)} s of test time in all, ` +
      `${seconds(report.stats.duration)} s from start to end with ${workers} workers.`,
  ].join('\n');
}

/** `readme` with `table` between the markers. */
function withTable(readme, table) {
  const from = readme.indexOf(start);
  const to = readme.indexOf(end, from);
  if (from < 0 || to < 0)
    throw new Error(`the README has no ${start} … ${end} to put the table between`);
  return `${readme.slice(0, from + start.length)}\n${table}\n${readme.slice(to)}`;
}

function main() {
  const [reportPath = 'test-results/report.json', readmePath = 'README.md'] = process.argv.slice(2);
  const report = JSON.parse(readFileSync(reportPath, 'utf8'));
  writeFileSync(readmePath, withTable(readFileSync(readmePath, 'utf8'), timesTable(report)));
  console.log(`${readmePath}: test times from ${reportPath}`);
}

module.exports = { timesTable, withTable };

if (require.main === module) runMain(main);
