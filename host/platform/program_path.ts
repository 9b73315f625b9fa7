import { constants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import path from 'node:path';

/** Where to look for programs; tests pass their own directory of stand-in programs. */
export type SearchPath = string | undefined;

/** The absolute path of the executable `name` on `searchPath` (PATH's form), or null. */
export async function findProgram(
  name: string,
  searchPath: SearchPath = process.env.PATH,
): Promise<string | null> {
  for (const dir of (searchPath ?? '').split(path.delimiter)) {
    if (!path.isAbsolute(dir)) continue; // a relative entry would depend on the working directory
    const candidate = path.join(dir, name);
    try {
      await access(candidate, constants.X_OK);
      if ((await stat(candidate)).isFile()) return candidate;
    } catch {
      // not here; try the next directory
    }
  }
  return null;
}
