/*
 * Pins down how wide the QR picture is drawn, which address it loads from and the shape of the hub
 * grid's cells. Expected values are literal, so a changed cap, clamp or encoding shows up as a
 * failed case. The two QR functions are checked chained, as a panel width leads to a side and then
 * to an address.
 */
import { describe, expect, it } from 'vitest';
import { hubCellAspectRatio } from '../hub_layout.ts';
import { _resolvedSource, qrSideFor } from './remote_upload_qr.ts';

const SERVICE = 'https://qr.example';

describe('the QR picture of the remote-upload panel', () => {
  it.each([
    [300, 156, '156x156'],
    [400, 168, '168x168'],
    [100, 52, '80x80'],
  ])('a panel %i wide shows side %i and asks for %s', (width, side, size) => {
    // At 100 wide the drawn side is 52, while the requested picture is held at its 80 pixel
    // minimum; at 400 the cap of 168 replaces 208.
    expect(qrSideFor(width)).toBeCloseTo(side);
    expect(_resolvedSource('', 'https://z.example/q', qrSideFor(width), SERVICE)).toBe(
      `${SERVICE}/v1/create-qr-code/?size=${size}&margin=8&data=https%3A%2F%2Fz.example%2Fq`,
    );
  });

  it('percent-encodes the target', () => {
    expect(_resolvedSource('', ' a b&c ', 160, SERVICE)).toBe(
      `${SERVICE}/v1/create-qr-code/?size=160x160&margin=8&data=a%20b%26c`,
    );
  });

  it.each([
    [
      'a configured picture, whatever the target',
      ' https://p.example/qr.png ',
      'x',
      SERVICE,
      'https://p.example/qr.png',
    ],
    ['a configured picture without a target', 'https://p.example/qr.png', ' ', SERVICE, ''],
    ['no target', '', '', SERVICE, ''],
    ['no service configured', '', 'https://z.example', '', ''],
  ])('%s: %j', (_, picture, target, service, source) => {
    expect(_resolvedSource(picture, target, 160, service)).toBe(source);
  });
});

describe('the hub grid', () => {
  it.each([
    [300, 1.95],
    [380, 180 / 78],
    [400, 2.35],
    [0, 1.95],
    [2000, 2.35],
  ])('a grid %i wide has cells of ratio %d', (width, ratio) => {
    expect(hubCellAspectRatio(width)).toBeCloseTo(ratio);
  });
});
