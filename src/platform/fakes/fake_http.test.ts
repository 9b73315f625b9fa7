/*
 * Checks how FakeHttpClient chooses a route, fills in a reply, records requests and reports
 * failures. Each test takes a new client from `routed`, so recorded requests do not carry over
 * from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../http.ts';
import { FakeHttpClient } from './fake_http.ts';

describe('FakeHttpClient', () => {
  const routed = (): FakeHttpClient =>
    new FakeHttpClient()
      .route('http://tv.example/player_api.php*', { body: 'prefix' })
      .route('http://tv.example/player_api.php?action=x*', { body: 'longer prefix' })
      .route('http://tv.example/exact', { status: 404, reason: 'Not Found' })
      .route('http://tv.example/slow', { fail: 'timeout' })
      .route('http://tv.example/echo', (request) => ({ body: request.body ?? '' }));

  // The address with `action=x&y=1` matches both starred routes and the longer one wins;
  // `action=y` matches only the shorter. The exact route sets no body, which reads as an empty
  // string.
  it.each([
    ['http://tv.example/player_api.php?action=y', 'prefix'],
    ['http://tv.example/player_api.php?action=x&y=1', 'longer prefix'],
    ['http://tv.example/exact', ''],
  ])('answers %s by its route', async (url, body) => {
    expect((await routed().request({ method: 'GET', url })).body).toBe(body);
  });

  it('answers with the configured status and reason, and records requests', async () => {
    const fake = routed();
    const response = await fake.request({ method: 'GET', url: 'http://tv.example/exact' });
    expect([response.status, response.reason]).toEqual([404, 'Not Found']);
    await fake.request({ method: 'POST', url: 'http://tv.example/echo', body: 'b' });
    expect(fake.requests.at(-1)).toMatchObject({ method: 'POST', body: 'b' });
    // Counting is by prefix, so "/e" covers both the "/exact" and the "/echo" request.
    expect(fake.count('http://tv.example/e')).toBe(2);
  });

  // One row for each source of failure: a route set to fail, an address without a route, and a
  // scheme refused before routes are looked at, although "/exact" exists under http.
  it.each([
    ['http://tv.example/slow', 'timeout'],
    ['http://elsewhere.example/', 'noConnection'],
    ['ftp://tv.example/exact', 'other'],
  ])('fails %s with kind %s', async (url, kind) => {
    // The catch turns the rejection into a value; a request that wrongly succeeded would yield a
    // response and fail the instance check.
    const error: unknown = await routed()
      .request({ method: 'GET', url })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(kind);
  });
});
