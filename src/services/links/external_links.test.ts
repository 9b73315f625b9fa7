/*
 * Checks which texts count as web addresses and what reaches the platform's launcher. The first
 * group calls the pure check directly; the second calls the two openers and compares the fake
 * launcher's list of opened addresses, which a fresh platform provides for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/fake_platform.ts';
import { openExternalWebUrl, openMailto, webAddressOf } from './external_links.ts';

describe('webAddressOf', () => {
  // The second row expects the trimmed input, not the parser's own form, which would end in "/".
  // Texts without a scheme fail in the parser, while file: and mailto: parse and are then refused
  // by their protocol.
  it.each([
    ['https://zorvi.example/help', 'https://zorvi.example/help'],
    ['  http://10.0.0.5:8080  ', 'http://10.0.0.5:8080'],
    ['zorvi.example', null],
    ['zorvi', null],
    ['', null],
    ['   ', null],
    ['http://', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['mailto:a@b.c', null],
  ])('%j → %j', (text, expected) => {
    expect(webAddressOf(text)).toBe(expected);
  });
});

describe('opening', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('opens web addresses externally and nothing else', async () => {
    await openExternalWebUrl(' https://t.me/zorvi ');
    await openExternalWebUrl('zorvi');
    await openExternalWebUrl('file:///etc/passwd');
    expect(fake.fakes.urlLauncher.opened).toEqual([{ url: 'https://t.me/zorvi', how: 'external' }]);
  });

  it('writes mail to the trimmed address; query characters stay in the address', async () => {
    await openMailto(' a@b.c ');
    // "?" and "=" arrive as %3F and %3D, so no bcc header comes about; only "@" is put back after
    // the encoding.
    await openMailto('a@b.c?bcc=x@y.z');
    await openMailto('   ');
    expect(fake.fakes.urlLauncher.opened).toEqual([
      { url: 'mailto:a@b.c', how: 'default' },
      { url: 'mailto:a@b.c%3Fbcc%3Dx@y.z', how: 'default' },
    ]);
  });

  it('opens nothing when no application takes the address', async () => {
    fake.fakes.urlLauncher.taken = false;
    await openExternalWebUrl('https://zorvi.example');
    await openMailto('a@b.c');
    expect(fake.fakes.urlLauncher.opened).toEqual([]);
  });
});
