/*
 * Pins down how stored playlist JSON becomes models and how models go back to JSON. Loose or
 * damaged field values are decoded through the same list decoder that stored data uses, with the
 * clock fixed so that a fallback time can be recognised. The remaining tests cover the written key
 * order, copies and constructor defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes/fake_platform.ts';
import { PlaylistModel, playlistSourceTypeText } from './playlist_model.ts';
import { JsonSyntaxError } from '../../shared/json.ts';

const NOW = 1_766_300_000_000;
beforeEach(() => {
  installFakePlatform().fakes.clock.time = NOW;
});

/**
 * Splices raw JSON text in after the id, so the number's spelling reaches the decoder: 1.0 and
 * 1.7e12 would lose it if written as TypeScript values.
 */
const decodeOne = (fields: string): PlaylistModel => {
  const [model] = PlaylistModel.decodeList(`[{"id":"pl_1",${fields}}]`);
  if (!model) throw new Error('nothing decoded');
  return model;
};

describe('fromJson coercions', () => {
  // Unknown types fall back to "xtream", and isActive needs a real true. A time must be an integer
  // or a text of digits: 1.7e12 counts as neither, so createdAt becomes NOW, while a missing
  // lastSyncAt stays null.
  it.each([
    ['"type":" M3U "', 'type', 'm3u'],
    ['"type":"file"', 'type', 'file'],
    ['"type":"Xtream"', 'type', 'xtream'],
    ['"type":"stalker"', 'type', 'xtream'],
    ['"type":null', 'type', 'xtream'],
    ['"type":3', 'type', 'xtream'],
    ['"createdAt":"1700000000000"', 'createdAt', 1_700_000_000_000],
    ['"createdAt":1700000000000', 'createdAt', 1_700_000_000_000],
    ['"createdAt":1.7e12', 'createdAt', NOW],
    ['"createdAt":1700000000000.5', 'createdAt', NOW],
    ['"createdAt":"soon"', 'createdAt', NOW],
    ['"updatedAt":null', 'updatedAt', NOW],
    ['"lastSyncAt":null', 'lastSyncAt', null],
    ['"lastSyncAt":" 42 "', 'lastSyncAt', 42],
    ['"isActive":true', 'isActive', true],
    ['"isActive":"true"', 'isActive', false],
    ['"isActive":1', 'isActive', false],
    ['"name":12', 'name', '12'],
    ['"name":1.0', 'name', '1.0'],
    ['"name":null', 'name', ''],
    ['"serverUrl":" http://a "', 'serverUrl', ' http://a '],
    ['"password":"p w"', 'password', 'p w'],
  ])('%s gives %s = %j', (fields, key, value) => {
    expect(Object.fromEntries(Object.entries(decodeOne(fields)))[key]).toEqual(value);
  });
});

describe('list JSON', () => {
  const model = new PlaylistModel({
    id: 'pl_1',
    name: 'Ev',
    type: 'm3u',
    m3uUrl: 'http://a/list.m3u',
    password: 'secret',
    isActive: true,
    createdAt: 1,
    updatedAt: 2,
  });

  it('writes the keys in order, without the password', () => {
    expect(PlaylistModel.encodeList([model])).toBe(
      '[{"id":"pl_1","name":"Ev","type":"m3u","serverUrl":"","username":"","m3uUrl":"http://a/list.m3u",' +
        '"epgUrl":"","isActive":true,"createdAt":1,"updatedAt":2,"lastSyncAt":null}]',
    );
  });

  // A lone object is valid JSON but no list, so it gives 0. In the mixed list only {"id":"x"}
  // survives, since the nested array is not an object.
  it.each([
    ['', 0],
    ['   ', 0],
    ['{"id":"x"}', 0],
    ['[1,"a",null,{"id":"x"},[]]', 1],
  ])('decodes %j into %i playlists', (text, count) => {
    expect(PlaylistModel.decodeList(text)).toHaveLength(count);
  });

  it('raises a syntax error for text that is not JSON', () => {
    expect(() => PlaylistModel.decodeList('[{"id":')).toThrow(JsonSyntaxError);
  });

  it('keeps id, type and createdAt in copies and never clears lastSyncAt', () => {
    const synced = model.copyWith({ lastSyncAt: 5 });
    // The second copy names no lastSyncAt, so the 5 set by the first carries over. The password
    // also survives copying, though the JSON leaves it out.
    const copy = synced.copyWith({ name: 'Yeni', isActive: false });
    expect(copy).toMatchObject({
      id: 'pl_1',
      type: 'm3u',
      createdAt: 1,
      name: 'Yeni',
      isActive: false,
      lastSyncAt: 5,
    });
    expect(copy.password).toBe('secret');
  });

  it('fills defaults and names its type', () => {
    const bare = new PlaylistModel({ id: 'a', name: 'b', type: 'xtream', isActive: false });
    expect(bare).toMatchObject({
      serverUrl: '',
      epgUrl: '',
      createdAt: NOW,
      updatedAt: NOW,
      lastSyncAt: null,
    });
    expect(playlistSourceTypeText('file')).toBe('PlaylistSourceType.file');
  });
});
