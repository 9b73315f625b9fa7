// npm start: install what is missing, build, start the host and open the player.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, setUpMachine } from './machine_setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
setUpMachine();
build();
const host = spawn(process.execPath, [path.join(root, 'dist/host/host/main.js'), ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code) => process.exit(code ?? 0));
