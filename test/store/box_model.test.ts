/*
 * Applies random sequences of operations to a box and to a plain Map, and requires the two to
 * agree after the applied steps and again after a final reopen. The generators build the steps as
 * plain data, `run` plays them and `check` compares the results. The same runner serves the
 * in-memory files, which can be told to fail a write, and real files in a temporary directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NodeBoxFiles } from '../../host/store/node_box_files.ts';
import type { BoxFiles } from '../../src/platform/box_files.ts';
import { FakeBoxFiles } from '../../src/platform/fakes/fake_box_files.ts';
import { real } from '../../src/shared/real.ts';
import type { Box } from '../../src/store/box.ts';
import { BoxStore } from '../../src/store/box_store.ts';
import { scanFrames } from '../../src/store/frame_codec.ts';
import { typedList, type StoreValue } from '../../src/store/values.ts';

/**
 * A short list makes steps hit the same keys again, so overwrites and deletes of present keys are
 * common. "__proto__" and "constructor" collide with names every plain object inherits, and 255 is
 * the largest length one byte can hold.
 */
const KEYS = ['a', 'b', 'c', 'é', '__proto__', 'constructor', '', 'k'.repeat(255)];

/**
 * `depthSize` keeps the recursive lists and maps shallow. toEqual tells -0 from 0, so the double
 * generator turns -0 into 0.
 */
const value: fc.Arbitrary<StoreValue> = fc.letrec<{ value: StoreValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double().map((x) => (Object.is(x, -0) ? 0 : x)),
    fc.integer({ min: -1e6, max: 1e6 }).map(real),
    fc.string({ unit: 'grapheme' }),
    fc.uint8Array({ maxLength: 8 }),
    fc.array(fc.integer(), { maxLength: 4 }).map((l) => typedList('int', l)),
    fc.array(fc.string(), { maxLength: 4 }).map((l) => typedList('text', l)),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 4, noNullPrototype: true }),
  ),
})).value;

const key = fc.constantFrom(...KEYS);

/**
 * Steps carry data and no callbacks, so fast-check can shrink a failing sequence and print it.
 */
type Op =
  | { op: 'put'; key: string; value: StoreValue }
  | { op: 'putAll'; entries: Record<string, StoreValue> }
  | { op: 'delete'; key: string }
  | { op: 'deleteAll'; keys: string[] }
  | { op: 'clear' }
  | { op: 'reopen' }
  | { op: 'failingPut'; key: string; value: StoreValue }
  | { op: 'burst'; ops: BurstOp[] };

/** Calls made together without waiting; a put of FAIL is refused by the files (see `failing`). */
type BurstOp =
  { op: 'put'; key: string; value: StoreValue } | { op: 'delete'; key: string } | { op: 'clear' };

/**
 * Must be a string that `value` doesn't draw itself, or an ordinary put would be refused and end
 * the run with an error.
 */
const FAIL = '\u0000FAIL\u0000';

const burstOp: fc.Arbitrary<BurstOp> = fc.oneof(
  {
    arbitrary: fc.record({ op: fc.constant('put' as const), key, value: fc.oneof(value, fc.constant(FAIL)) }),
    weight: 8,
  },
  { arbitrary: fc.record({ op: fc.constant('delete' as const), key }), weight: 4 },
  { arbitrary: fc.constant({ op: 'clear' as const }), weight: 1 },
);

/** Box files whose data-file writes fail when they carry a frame whose value is FAIL. */
function failing(files: BoxFiles): BoxFiles {
  return new Proxy(files, {
    get(target, name: keyof BoxFiles) {
      // Bound to the target so that the other methods run with the real object as `this` instead
      // of the proxy.
      if (name !== 'write') return (target[name] as (...a: unknown[]) => unknown).bind(target);
      return (file: string, offset: number, data: Uint8Array) => {
        const values: unknown[] = [];
        // The bytes are decoded to find the marker, since a write receives encoded frames and not
        // the values of the puts.
        scanFrames(data, (frame) => values.push(frame.value));
        // A compaction file's name is the data file's name plus "c", so its writes pass through.
        if (values.includes(FAIL) && !file.endsWith('c'))
          return Promise.reject(new Error('Injected write failure'));
        return target.write(file, offset, data);
      };
    },
  });
}

// Clears are rare, so that enough frames pile up between them to compact.
const op: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.record({ op: fc.constant('put' as const), key, value }), weight: 60 },
  {
    arbitrary: fc.record({
      op: fc.constant('putAll' as const),
      entries: fc.dictionary(key, value, { maxKeys: 4, noNullPrototype: true }),
    }),
    weight: 15,
  },
  { arbitrary: fc.record({ op: fc.constant('delete' as const), key }), weight: 10 },
  {
    arbitrary: fc.record({ op: fc.constant('deleteAll' as const), keys: fc.array(key, { maxLength: 4 }) }),
    weight: 4,
  },
  { arbitrary: fc.constant({ op: 'clear' as const }), weight: 1 },
  { arbitrary: fc.constant({ op: 'reopen' as const }), weight: 4 },
  { arbitrary: fc.record({ op: fc.constant('failingPut' as const), key, value }), weight: 4 },
  {
    arbitrary: fc.record({ op: fc.constant('burst' as const), ops: fc.array(burstOp, { maxLength: 8 }) }),
    weight: 6,
  },
);

/**
 * keys() must come back in JavaScript's default sort order, whatever order the keys were put in.
 * Once the key lists match, looking up the model's keys covers the whole box.
 */
function check(box: Box, model: Map<string, StoreValue>): void {
  expect(box.keys()).toEqual([...model.keys()].sort());
  expect(box.length).toBe(model.size);
  // toEqual: an own "constructor" key would confuse toStrictEqual's type check; Real stays apart from numbers.
  for (const [k, v] of model) expect(box.get(k)).toEqual(v);
}

/**
 * The model changes only after the box call has succeeded, so it holds what the box has
 * acknowledged. `box` is replaced on a reopen, and later steps must go through the variable.
 */
async function run(files: BoxFiles, fake: FakeBoxFiles | null, ops: Op[]): Promise<void> {
  const model = new Map<string, StoreValue>();
  const refusing = failing(files);
  const open = (): Promise<Box> => new BoxStore(refusing).openBox('model_box', 'any');
  let box = await open();
  for (const step of ops) {
    switch (step.op) {
      case 'put':
        await box.put(step.key, step.value);
        model.set(step.key, step.value);
        break;
      case 'putAll':
        await box.putAll(step.entries);
        for (const [k, v] of Object.entries(step.entries)) model.set(k, v);
        break;
      case 'delete':
        await box.delete(step.key);
        model.delete(step.key);
        break;
      case 'deleteAll':
        await box.deleteAll(step.keys);
        // The drawn list may repeat a key or name an absent one; both must leave box and model
        // alike.
        for (const k of step.keys) model.delete(k);
        break;
      case 'clear':
        // clear() resolves to the number of entries removed, so it is compared before the model is
        // emptied.
        expect(await box.clear()).toBe(model.size);
        model.clear();
        break;
      case 'reopen':
        await box.close();
        box = await open();
        break;
      case 'burst': {
        // Calls made together settle in call order: the box ends as if only the ones that
        // succeeded were made, one after another.
        const calls = step.ops.map((b) =>
          b.op === 'put' ? box.put(b.key, b.value) : b.op === 'delete' ? box.delete(b.key) : box.clear(),
        );
        // allSettled, since refused puts are expected here; results keep call order, which lets
        // index i pair a result with its step.
        const results = await Promise.allSettled(calls);
        step.ops.forEach((b, i) => {
          const failed = results[i]?.status === 'rejected';
          // A refused put must not fail the calls made beside it. With put a=1, put a=FAIL, delete
          // b, only the second rejects and the model ends with a=1.
          expect(failed).toBe(b.op === 'put' && b.value === FAIL);
          if (failed) return;
          if (b.op === 'put') model.set(b.key, b.value);
          else if (b.op === 'delete') model.delete(b.key);
          else model.clear();
        });
        break;
      }
      case 'failingPut':
        // Real files have no failure switch, so the step is skipped; `continue` goes on with the
        // loop and passes over the check as well.
        if (!fake) continue;
        // Set right before the put so that it strikes this put's write. The model stays as it was,
        // so the check below requires the old value to have survived.
        fake.failNext('write');
        await expect(box.put(step.key, step.value)).rejects.toThrow(/Injected/);
        break;
    }
    check(box, model);
  }
  // Closing and opening once more shows that the final state is read back from the files, even
  // when no reopen step was drawn.
  await box.close();
  const reopened = await open();
  check(reopened, model);
  await reopened.close();
}

describe('the store against a model map', () => {
  it('agrees after every step and after reopening (in memory, with failing writes)', async () => {
    // Counts runs that renamed a file, the closing step of a compaction. Without the check at the
    // end, a change to the weights could stop the test from reaching compactions and it would
    // still pass.
    let compacted = 0;
    // `size: 'large'` matters: at the default size fast-check draws arrays far shorter than
    // maxLength allows, too short to pile up many frames.
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 300, size: 'large' }), async (ops) => {
        const fake = new FakeBoxFiles();
        await run(fake, fake, ops);
        if (fake.calls.some((c) => c.op === 'rename')) compacted++;
      }),
      { numRuns: 150 },
    );
    expect(compacted).toBeGreaterThan(20);
  });

  it('agrees on real files', async () => {
    // Disk work is slower, hence fewer and shorter runs. FAIL puts in a burst are still refused
    // here, because `failing` wraps whichever files it is given.
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 200, size: 'large' }), async (ops) => {
        const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-model-'));
        try {
          await run(new NodeBoxFiles(dir), null, ops);
        } finally {
          // Runs for a failing sequence too, which matters while fast-check shrinks it through
          // many more runs.
          await rm(dir, { recursive: true, force: true });
        }
      }),
      { numRuns: 25 },
    );
  });
});
