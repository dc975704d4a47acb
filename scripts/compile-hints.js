// V8's explicit compile hint: a script whose first line is this comment has all its
// functions compiled as it streams in, off the main thread, rather than one by one on the
// main thread when first called. Other browsers read it as a comment.
const { readdir, readFile, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

const compileHint = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint at the head of every script in `dir`. */
async function addCompileHints(dir) {
  const scripts = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
  for (const script of scripts) {
    const code = await readFile(script, 'utf8');
    await writeFile(script, compileHint + code);
  }
}

module.exports = { addCompileHints, compileHint };
