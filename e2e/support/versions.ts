/// <reference types="node" />
// Versions of the app as new builds would make them, from the suite's own build: each
// one's bundle marked with its name and renamed by its content, as a build names it.
import { createHash } from 'node:crypto';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodings } from '../../scripts/compress';
import { writeServiceWorker } from '../../scripts/service-worker';

const bundles = '_expo/static/js/web';

/** Makes in `dir` a copy of the suite's build whose bundle says it is `version`; returns the bundle's name. */
export async function makeVersion(dir: string, version: string): Promise<string> {
  cpSync(join(__dirname, '..', 'dist'), dir, { recursive: true });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // The page's own: dist/ also keeps the bundles of the builds before it.
  const bundle = html.match(/\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)"/)?.[1];
  if (!bundle) throw new Error(`${page} names no bundle`);
  const code = `globalThis.merivaneVersion = '${version}';\n${readFileSync(join(dir, bundles, bundle), 'utf8')}`;
  const renamed = `index-${createHash('md5').update(code).digest('hex')}.js`;
  rmSync(join(dir, bundles, bundle));
  writeFileSync(join(dir, bundles, renamed), code);
  writeFileSync(page, html.replace(bundle, renamed));
  await writeServiceWorker(dir);
  // The build's compressed copies of the files changed here say otherwise: without them
  // the server answers with the files themselves.
  for (const file of [page, join(dir, bundles, bundle), join(dir, 'sw.js')]) {
    for (const { suffix } of encodings) rmSync(file + suffix, { force: true });
  }
  return renamed;
}
