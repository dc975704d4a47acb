// The web build's compressed copies: beside each file that compresses, a .br and a .gz,
// made once at build time at the highest levels, which scripts/serve.js answers with
// when the browser accepts them.
const { readdir, readFile, writeFile } = require('node:fs/promises');
const { join } = require('node:path');
const { promisify } = require('node:util');
const { brotliCompress, constants, gzip } = require('node:zlib');

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encodings, in the order the server prefers them, with the suffix of their copies. */
const encodings = [
  {
    name: 'br',
    suffix: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { name: 'gzip', suffix: '.gz', compress: (data) => gzipped(data, { level: 9 }) },
];

/** Text, and the two binary formats of the build that are not compressed already. */
const compressible = /\.(html|js|css|json|webmanifest|svg|txt|ttf|ico)$/;

/** Writes the compressed copies of the files of `dir` that they make smaller; returns their count. */
async function writeCompressedCopies(dir) {
  const files = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && compressible.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  let count = 0;
  for (const file of files) {
    const data = await readFile(file);
    for (const { suffix, compress } of encodings) {
      const copy = await compress(data);
      if (copy.length >= data.length) continue;
      await writeFile(file + suffix, copy);
      count++;
    }
  }
  return count;
}

module.exports = { compressible, encodings, writeCompressedCopies };
