/*
 * Checks that the rules for reading an Xtream answer settle on a plain shape whatever JSON
 * arrives. The tables run each text through the shared parser first, so the rules see what it
 * yields and not hand-built values; the property tests then feed them random values and one answer
 * cut at random points.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../shared/json.ts';
import { isJsonMap } from '../../shared/json_map.ts';
import { authAccepted, listRule, mapRule, shortEpgRule } from './xtream_api_json.ts';

/**
 * JSON.parse would turn 1.0 into the number 1, which `auth === 1` accepts; the auth table expects
 * 1.0 refused, so it depends on this parser.
 */
const answer = (json: string): unknown => parseJson(json);

describe('auth value', () => {
  it.each([
    ['{"user_info":{"auth":1}}', true],
    ['{"user_info":{"auth":"1"}}', true],
    ['{"user_info":{"auth":0}}', false],
    ['{"user_info":{"auth":"0"}}', false],
    ['{"user_info":{"auth":true}}', false],
    ['{"user_info":{"auth":"true"}}', false],
    ['{"user_info":{"auth":1.0}}', false],
    ['{"user_info":{"auth":" 1"}}', false],
    ['{"user_info":{}}', false],
    ['{"user_info":null}', false],
    ['{"user_info":"Active"}', false],
    ['{}', false],
  ])('%s accepts: %s', (json, accepted) => {
    expect(authAccepted(answer(json) as Record<string, unknown>)).toBe(accepted);
  });
});

describe('shapes', () => {
  it.each([
    ['[{"a":1},2]', [{ a: 1 }, 2]],
    ['{"0":{"a":1}}', []],
    ['"text"', []],
    ['null', []],
  ])('list rule of %s', (json, expected) => {
    expect(listRule(answer(json))).toEqual(expected);
  });

  it.each([
    ['{"info":{}}', { info: {} }],
    ['[]', {}],
    ['1.0', {}],
    ['null', {}],
  ])('map rule of %s', (json, expected) => {
    expect(mapRule(answer(json))).toEqual(expected);
  });

  it.each([
    ['[{"title":"a"},3,null]', [{ title: 'a' }]],
    ['{"epg_listings":[{"title":"a"}]}', [{ title: 'a' }]],
    ['{"epg_listings":null,"data":[{"title":"b"}]}', [{ title: 'b' }]],
    ['{"data":[{"title":"b"}]}', [{ title: 'b' }]],
    ['{"epg_listings":{"0":{"title":"a"}}}', []],
    ['{"epg_listings":[],"data":[{"title":"b"}]}', []],
    ['"none"', []],
  ])('short guide of %s', (json, expected) => {
    // The fallback to "data" uses `??`, so only an absent or null "epg_listings" reaches it: an
    // empty list stays empty although "data" has a title.
    expect(shortEpgRule(answer(json))).toEqual(expected);
  });
});

describe('bad input', () => {
  it('never fails on any JSON value, and keeps every element of a list', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const list = listRule(value);
        expect(list.length).toBe(Array.isArray(value) ? value.length : 0);
        expect(isJsonMap(mapRule(value))).toBe(true);
        const guide = shortEpgRule(value);
        expect(guide.every(isJsonMap)).toBe(true);
        // The result is not compared; a throw is what would fail the property here.
        authAccepted(isJsonMap(value) ? value : null);
      }),
    );
  });

  it('fails only with a syntax error on cut-off JSON, and reads what is whole', () => {
    const whole = JSON.stringify([
      { stream_id: 1, name: 'TRT 1' },
      { stream_id: 2, name: 'Show' },
    ]);
    fc.assert(
      fc.property(fc.integer({ min: 0, max: whole.length }), (cut) => {
        let decoded: unknown;
        try {
          decoded = parseJson(whole.slice(0, cut));
        } catch (error) {
          expect((error as Error).name).toBe('JsonSyntaxError');
          return;
        }
        // A shorter cut lacks the closing bracket, so it must never pass for a list with fewer
        // streams.
        expect(listRule(decoded)).toHaveLength(cut === whole.length ? 2 : 0);
      }),
    );
  });
});
