import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Installs what the benchmarks measure against when it is missing (Debian's `mpv` program). */
export default function globalSetup(): void {
  const script = fileURLToPath(new URL('../scripts/bench_setup.mjs', import.meta.url));
  execFileSync(process.execPath, [script], { stdio: 'inherit' });
}
