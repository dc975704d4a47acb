// Finds the engines' programs from a setting or on PATH; this project never downloads one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A program's path, or why there is none: `set`, the value of the setting named `setting`,
 * else the first of `names` in `dirs`, which are those of PATH unless given.
 */
export function findProgram(
  setting: string,
  set: string | undefined,
  names: string[],
  dirs?: string[],
): { path: string } | { missing: string } {
  if (set) {
    return isExecutable(set)
      ? { path: set }
      : { missing: `${setting} (${set}) is not an executable file` };
  }
  const path = (dirs ?? (process.env.PATH ?? '').split(delimiter))
    .filter(Boolean)
    .flatMap((dir: string) => names.map((name) => join(dir, name)))
    .find(isExecutable);
  return path
    ? { path }
    : { missing: `no ${names.join(' or ')} in ${dirs ? dirs.join(', ') : 'PATH'}` };
}
