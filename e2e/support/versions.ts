/// <reference types="node" />
// Versions of the app as new builds would make them, from the suite's own build: each
// one's entry bundle and root application's chunk marked with its name and renamed by
// their content, as a build names them, the entry naming the renamed chunk.
import { createHash } from 'node:crypto';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodings } from '../../scripts/compress';
import { writeServiceWorker } from '../../scripts/service-worker';

const bundles = '_expo/static/js/web';

/**
 * A file that a version's worker stores as it installs. `revision` is null when the name is
 * hashed, and the browser may then answer it from its own cache.
 */
export interface Precached {
  url: string;
  revision: string | null;
}

export interface Release {
  /** The name of its entry bundle. */
  entry: string;
  /** What its worker stores, in that order. */
  precached: Precached[];
}

/** Makes in `dir` a copy of the suite's build whose scripts say it is `version`; returns the entry's name. */
export async function makeVersion(dir: string, version: string): Promise<string> {
  return (await makeRelease(dir, version)).entry;
}

/** As makeVersion, and says what the version's worker stores. */
export async function makeRelease(dir: string, version: string): Promise<Release> {
  // dist/ is a link to the build it serves: its files are what is copied.
  cpSync(join(__dirname, '..', '..', 'dist'), dir, { recursive: true, dereference: true });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // The page's own: dist/ also keeps the scripts of the builds before it.
  const entry = html.match(/\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)"/)?.[1];
  if (!entry) throw new Error(`${page} names no bundle`);
  const chunk = readFileSync(join(dir, bundles, entry), 'utf8').match(
    /merivane-[0-9a-f]{32}\.js/,
  )?.[0];
  if (!chunk) throw new Error(`${entry} names no chunk of the root application`);
  const changed = [page, join(dir, 'sw.js')];
  const rewrite = (name: string, prefix: string, mark: string, edit = (code: string) => code) => {
    const code = `${mark}\n${edit(readFileSync(join(dir, bundles, name), 'utf8'))}`;
    const renamed = `${prefix}-${createHash('md5').update(code).digest('hex')}.js`;
    rmSync(join(dir, bundles, name));
    writeFileSync(join(dir, bundles, renamed), code);
    changed.push(join(dir, bundles, name));
    return renamed;
  };
  const newChunk = rewrite(chunk, 'merivane', `globalThis.merivaneChunk = '${version}';`);
  const newEntry = rewrite(entry, 'index', `globalThis.merivaneVersion = '${version}';`, (code) =>
    code.replaceAll(chunk, newChunk),
  );
  writeFileSync(page, html.replace(entry, newEntry));
  const { entries } = await writeServiceWorker(dir);
  // The build's compressed copies of the files changed here say otherwise: without them
  // the server answers with the files themselves.
  for (const file of changed) {
    for (const { suffix } of encodings) rmSync(file + suffix, { force: true });
  }
  return { entry: newEntry, precached: entries };
}
