/*
 * Checks that a `processWide` getter runs its maker lazily, hands out one object until a reset,
 * and remembers nothing when the maker throws. The reset works on a set shared by the whole
 * module, so it also drops what earlier tests here made.
 */
import { describe, expect, it } from 'vitest';
import { processWide, resetProcessWideForTests } from './process_wide.ts';

describe('processWide', () => {
  it('makes its object on first use only, and keeps it', () => {
    let made = 0;
    const single = processWide(() => ({ serial: ++made }));
    expect(made).toBe(0);
    expect(single()).toBe(single());
    expect(made).toBe(1);
  });

  it('one reset drops every object made so far; each is made again on its next use', () => {
    const services = Array.from({ length: 10 }, (_, index) => processWide(() => ({ index })));
    const before = services.map((single) => single());
    const untouched = processWide(() => ({ untouched: true }));
    resetProcessWideForTests();
    services.forEach((single, index) => {
      expect(single()).not.toBe(before[index]);
      expect(single()).toEqual({ index });
    });
    // Its maker had not run before the reset, so its slot was not in the set; the getter must
    // still work afterwards.
    expect(untouched()).toEqual({ untouched: true });
  });

  it('an object whose making failed is tried again on the next use', () => {
    let attempts = 0;
    const single = processWide(() => {
      attempts++;
      if (attempts === 1) throw new Error('not yet');
      return attempts;
    });
    expect(() => single()).toThrow('not yet');
    expect(single()).toBe(2);
  });
});
