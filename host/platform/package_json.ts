import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface PackageJson {
  name: string;
  version: string;
}

/**
 * The app's package.json, found by walking up from this module: the host runs from its sources
 * in tests and from dist/ after a build.
 */
export async function readPackageJson(
  from = path.dirname(fileURLToPath(import.meta.url)),
): Promise<PackageJson> {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const text = await readFile(path.join(dir, 'package.json'), 'utf8').catch(() => null);
    if (text !== null) {
      const parsed = JSON.parse(text) as Partial<PackageJson>;
      if (typeof parsed.name === 'string' && typeof parsed.version === 'string') {
        return { name: parsed.name, version: parsed.version };
      }
    }
    if (path.dirname(dir) === dir) throw new Error(`No package.json above ${from}`);
  }
}
