// A store process for the crash tests, run by test/store/crash_kit.ts and killed with SIGKILL:
//   compact DIR POINT  fills a box so that its next write compacts it, then dies at file-work POINT
//                      (2n: before the n-th call, 2n+1: after it; -1: never) and prints each call
//   loop DIR           writes forever, printing the number of every write that completed
//   hold DIR           takes the box's lock, prints "locked" and waits to be killed
//   clearDelete DIR    puts a key, clears without waiting, deletes the key and dies the moment
//                      the delete is acknowledged
import { writeSync } from 'node:fs';
import { NodeBoxFiles } from '../../host/store/node_box_files.ts';
import type { BoxFiles } from '../../src/platform/box_files.ts';
import { BoxStore } from '../../src/store/box_store.ts';

const BOX = 'crash_box';

function say(line: string): void {
  writeSync(1, `${line}\n`);
}

function die(): void {
  process.kill(process.pid, 'SIGKILL');
}

/** Box files that die at `killAt` once armed. */
function dyingFiles(files: BoxFiles, killAt: number): { files: BoxFiles; arm: () => void } {
  let armed = false;
  let calls = 0;
  const wrapped = new Proxy(files, {
    get(target, name: keyof BoxFiles) {
      const call = (args: unknown[]): Promise<unknown> =>
        (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
      return async (...args: unknown[]) => {
        if (!armed) return call(args);
        const point = 2 * calls++;
        if (point === killAt) die();
        const result = await call(args);
        say(`call ${name} ${String(args[0])}`);
        if (point + 1 === killAt) die();
        return result;
      };
    },
  });
  return {
    files: wrapped,
    arm: () => {
      armed = true;
    },
  };
}

async function compact(dir: string, killAt: number): Promise<void> {
  const { files, arm } = dyingFiles(new NodeBoxFiles(dir), killAt);
  const box = await new BoxStore(files).openBox(BOX, 'any');
  await box.put('other', 'kept');
  for (let i = 0; i < 61; i++) await box.put('k', i);
  arm();
  await box.put('k', 61);
  say('done');
}

async function loop(dir: string): Promise<void> {
  const box = await new BoxStore(new NodeBoxFiles(dir)).openBox(BOX, 'any');
  for (let i = 0; ; i++) {
    await box.putAll({ [`k${i}`]: i, counter: i });
    say(String(i));
  }
}

/** Kept reachable: a lock's file handle that is collected as garbage is closed, and its lock with it. */
const holding: NodeBoxFiles[] = [];

async function hold(dir: string): Promise<void> {
  const files = new NodeBoxFiles(dir);
  holding.push(files);
  await files.lock(BOX);
  say('locked');
  setInterval(() => undefined, 60_000);
}

async function clearDelete(dir: string): Promise<void> {
  const box = await new BoxStore(new NodeBoxFiles(dir)).openBox(BOX, 'any');
  await box.put('k', 'back from the dead');
  void box.clear();
  await box.delete('k');
  die();
}

const [mode, dir, point] = process.argv.slice(2);
if (mode === 'compact' && dir) await compact(dir, Number(point));
else if (mode === 'loop' && dir) await loop(dir);
else if (mode === 'hold' && dir) await hold(dir);
else if (mode === 'clearDelete' && dir) await clearDelete(dir);
else throw new Error(`Unknown mode ${String(mode)}`);
