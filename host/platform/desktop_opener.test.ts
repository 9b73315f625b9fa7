/*
 * Runs DesktopOpener against a fake xdg-open that records its arguments, on a search path made
 * anew for each test. An address is either refused before a program starts, or handed over and
 * judged by how the opener exits or how long it runs, or turned down because no opener is found.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePrograms } from '../../test/kit/fake_programs.ts';
import { DesktopOpener } from './desktop_opener.ts';

let programs: FakePrograms;

beforeEach(async () => {
  programs = await FakePrograms.create();
});
afterEach(async () => {
  await programs.remove();
});

describe('DesktopOpener', () => {
  it('hands the address to xdg-open as one argument and reports it taken', async () => {
    await programs.add('xdg-open');
    const url = 'https://example.com/a b?x=1&y=$(touch /tmp/pwned);`id`';
    expect(await new DesktopOpener(programs.searchPath).open(url)).toBe(true);
    // The recorded argument is the parsed form, with blanks as %20. The $(...) and backtick parts
    // arrive as plain text, which a shell in between would have expanded.
    expect((await programs.calls('xdg-open')).map((call) => call.args)).toEqual([[new URL(url).href]]);
  });

  it.each([
    ['the opener fails', { exitCode: 4 }, 10_000, false],
    ['the opener runs on past the wait', { runMs: 5000 }, 300, true],
  ])('when %s', async (_case, behaviour, waitMs, taken) => {
    await programs.add('xdg-open', behaviour);
    // Exit code 4 within 10 seconds means not taken; running for 5000 ms against a wait of 300 ms
    // means taken.
    expect(await new DesktopOpener(programs.searchPath, waitMs).open('mailto:help@example.com')).toBe(taken);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'intent://x', 'not an address', '-h'])(
    'refuses %s without starting anything',
    async (url) => {
      await programs.add('xdg-open');
      const opener = new DesktopOpener(programs.searchPath);
      expect(await opener.canOpen(url)).toBe(false);
      expect(await opener.open(url)).toBe(false);
      expect(await programs.calls('xdg-open')).toEqual([]);
    },
  );

  it('can open nothing when the desktop has no opener', async () => {
    const opener = new DesktopOpener(programs.searchPath);
    expect(await opener.canOpen('https://example.com/')).toBe(false);
    expect(await opener.open('https://example.com/')).toBe(false);
    await programs.add('xdg-open');
    // The same object now finds the program, because the search is repeated on each call.
    expect(await opener.canOpen('https://example.com/')).toBe(true);
  });
});
