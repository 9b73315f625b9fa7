// Installs what the player needs and is missing: npm packages, then Debian's libmpv2, ffmpeg and
// Chromium (through apt-get when run as root; otherwise it prints the one line to run and stops).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEBIAN_PACKAGES = ['libmpv2', 'ffmpeg', 'chromium'];

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

function npmPackagesCurrent() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  return existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
}

function isInstalled(pkg) {
  try {
    const status = execFileSync('dpkg-query', ['-W', '-f=${Status}', pkg], {
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return status.includes('install ok installed');
  } catch {
    return false;
  }
}

function hasDpkg() {
  return spawnSync('dpkg-query', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Installs the Debian packages of `packages` that are missing (apt-get as root; otherwise it says what to run). */
export function installDebianPackages(packages) {
  if (!hasDpkg()) {
    console.warn(`Not a Debian system: make sure ${packages.join(', ')} are installed.`);
    return;
  }
  const missing = packages.filter((pkg) => !isInstalled(pkg));
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `Missing system packages. Run this once, then start again:\n  sudo apt-get install -y ${missing.join(' ')}`,
    );
    process.exit(1);
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], { env });
  run('apt-get', ['install', '-y', ...missing], { env });
}

export function setUpMachine() {
  if (!npmPackagesCurrent()) run('npm', ['ci', '--no-audit', '--no-fund']);
  installDebianPackages(DEBIAN_PACKAGES);
}

export function build() {
  run('npm', ['run', '--silent', 'build']);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) setUpMachine();
