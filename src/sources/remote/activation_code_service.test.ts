/*
 * Runs ActivationCodeService.redeem against a fake admin server and checks what is sent, how a
 * playlist answer becomes a result, and which failure kind and error text a refusal or a broken
 * transport gives. Tests that need an answer first set it on the server, or point the admin
 * address elsewhere, and then redeem. Expected rejections are turned into plain values so that
 * kind and error can be compared. Tests that count requests compare with the number logged before
 * the call, so earlier entries do not matter. The last group ties the order of the failure kinds
 * to their message keys and displayed texts.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  neverAnswer,
  redeemRefusal,
  redeemSuccess,
  refusedOrigin,
  track,
  waitForRequests,
} from '../../../test/fakes/admin_server.ts';
import { withFakeAdminService } from '../../../test/fakes/admin_service_kit.ts';
import { type Answer } from '../../../test/kit/http_server.ts';
import { stringTable } from '../../services/settings/app_strings_table.ts';
import { ActivationCodeService } from './activation_code_service.ts';
import {
  ActivationException,
  activationErrorKinds,
  activationErrorMessageKeys,
  type ActivationErrorKind,
} from './activation_types.ts';

const REDEEM = '/api/activation/redeem';
// The stored base ends in "/": requests still go to exactly one "/api/...".
const kit = withFakeAdminService({ suffix: '/' });

function answerWith(answer: Answer): void {
  kit.admin.redeem(() => answer);
}

/**
 * The default code passes the client's format check, so a call without an argument gets as far as
 * the request. Fulfilment maps to null and rejection to its reason, so an unexpected success ends
 * in the throw below as "got null" instead of passing unnoticed.
 */
async function failureOf(code = '1234'): Promise<ActivationException> {
  const error: unknown = await ActivationCodeService.instance.redeem(code).then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ActivationException))
    throw new Error(`Expected an ActivationException, got ${String(error)}`);
  return error;
}

describe('ActivationCodeService.redeem: the request', () => {
  it('posts the trimmed code as a JSON string, leading zero kept', async () => {
    // The handler compares the body it received: a code sent as the number 421, or with its
    // blanks, would be refused and make the redeem call below reject.
    kit.admin.redeem((body) =>
      JSON.stringify(body) === '{"code":"0421"}'
        ? redeemSuccess({ playlist_type: 'm3u' })
        : redeemRefusal(null),
    );
    await ActivationCodeService.instance.redeem(' 0421 ');
    const request = kit.admin.requests(REDEEM).at(-1);
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe('application/json');
    // The raw text is compared as well, which pins the exact bytes of the JSON and not just its
    // parsed value.
    expect(request?.body).toBe('{"code":"0421"}');
  });

  // Three digits, five digits, a letter, Arabic-Indic digits, nothing, and an inner blank that
  // trimming leaves in place ("12 34"). The pattern takes ASCII digits only.
  it.each(['421', '04210', '04a1', '٠٤٢١', '', ' 12 34 '])(
    '%j fails as invalidFormat without a request',
    async (code) => {
      const before = kit.admin.requests(REDEEM).length;
      const error = await failureOf(code);
      // The null error tells this local rejection from the server's invalid_code_format, which has
      // the same kind but carries the server's code.
      expect([error.kind, error.error]).toEqual(['invalidFormat', null]);
      expect(kit.admin.requests(REDEEM)).toHaveLength(before);
    },
  );
});

describe('ActivationCodeService.redeem: a redeemed playlist', () => {
  // Expected objects are matched as subsets, so a row checks just the fields it names. The first
  // row sends an m3u_url with an xtream playlist and expects '' for it: fields of the other type
  // are dropped, not passed on.
  it.each([
    [
      'an account',
      {
        playlist_type: 'xtream',
        playlist_name: 'Ev',
        server_url: 'http://s:80',
        username: 'u',
        password: 'p',
        m3u_url: 'x',
      },
      {
        playlistType: 'xtream',
        playlistName: 'Ev',
        serverUrl: 'http://s:80',
        username: 'u',
        password: 'p',
        m3uUrl: '',
      },
    ],
    [
      'an M3U list without a name',
      { playlist_type: 'm3u', m3u_url: 'u' },
      { playlistType: 'm3u', playlistName: 'Liste', serverUrl: '', username: '', password: '', m3uUrl: 'u' },
    ],
    [
      'a name of blanks',
      { playlist_type: 'm3u', playlist_name: '   ' },
      { playlistName: 'Liste', m3uUrl: '' },
    ],
    [
      'a padded name kept as it is',
      { playlist_type: 'm3u', playlist_name: ' Ana ' },
      { playlistName: ' Ana ' },
    ],
    ['numbers as text', { playlist_type: 'xtream', username: 42 }, { username: '42', serverUrl: '' }],
  ])('%s', async (_name, playlist, expected) => {
    answerWith(redeemSuccess(playlist));
    expect(await ActivationCodeService.instance.redeem('1234')).toMatchObject(expected);
  });
});

describe('ActivationCodeService.redeem: every failure kind', () => {
  // Columns are the expected kind, the test name, the server's answer or a way to break the
  // address, and the expected error. Several rows pair a known code with a status that points
  // elsewhere, such as code_expired with 404 or rate_limited_redeem with 200, to prove that the
  // code wins. The rows without a known code show the fallback on the status alone.
  it.each<[ActivationErrorKind, string, Answer | 'refused' | 'badBase', string | null | RegExp]>([
    [
      'invalidFormat',
      'the server says invalid_code_format',
      redeemRefusal('invalid_code_format'),
      'invalid_code_format',
    ],
    ['notFound', 'code_not_found', redeemRefusal('code_not_found', 400), 'code_not_found'],
    ['notFound', 'status 404 without a code', { status: 404 }, null],
    ['expired', 'code_expired, even with status 404', redeemRefusal('code_expired', 404), 'code_expired'],
    ['expired', 'status 410', { status: 410, body: '{}' }, null],
    ['alreadyUsed', 'code_already_used', redeemRefusal('code_already_used', 409), 'code_already_used'],
    ['tooManyAttempts', 'too_many_attempts', redeemRefusal('too_many_attempts', 403), 'too_many_attempts'],
    ['rateLimited', 'rate_limited_redeem', redeemRefusal('rate_limited_redeem', 200), 'rate_limited_redeem'],
    ['rateLimited', 'rate_limited_create', redeemRefusal('rate_limited_create', 500), 'rate_limited_create'],
    ['rateLimited', 'rate_limited', redeemRefusal('rate_limited'), 'rate_limited'],
    ['rateLimited', 'status 429 without a body', { status: 429 }, null],
    ['serverUnreachable', 'a refused connection', 'refused', 'no_route'],
    [
      'serverUnreachable',
      'a service that accepts the connection and drops it unanswered',
      { hangUp: true },
      /^The request to 127\.0\.0\.1:\d+ failed: socket hang up$/,
    ],
    ['serverUnreachable', 'status 503 with an HTML body', { status: 503, body: '<html>down</html>' }, null],
    ['serverUnreachable', 'status 500 with an unknown code', redeemRefusal('boom', 500), 'boom'],
    ['serverUnreachable', 'an admin address that is not http', 'badBase', /http or https/],
    ['unknown', 'success false without an error', redeemRefusal(null, 200), null],
    ['unknown', 'an unknown code below 500', redeemRefusal('weird', 400), 'weird'],
    ['unknown', 'status 200 that is not JSON', { status: 200, body: 'ok' }, null],
    [
      'unknown',
      'success true without a playlist',
      { status: 200, body: '{"success":true,"playlist":[]}' },
      'no_playlist',
    ],
    ['unknown', 'a type in capitals', redeemSuccess({ playlist_type: 'XTREAM' }), 'bad_type:XTREAM'],
    ['unknown', 'success given as text', { status: 200, body: '{"success":"true","playlist":{}}' }, null],
  ])('%s: %s', async (kind, _name, answer, error) => {
    if (answer === 'refused') {
      // Nothing accepts connections at this origin, so the failure arises before any HTTP status
      // exists.
      kit.pointAdminAt(await refusedOrigin());
    } else if (answer === 'badBase') {
      kit.pointAdminAt('file:///etc');
    } else {
      answerWith(answer);
    }
    const failure = await failureOf();
    expect(failure.kind).toBe(kind);
    // A pattern is used where the error is the client's own message, which can hold a varying part
    // such as the port; server codes and null must match exactly.
    if (error instanceof RegExp) expect(failure.error).toMatch(error);
    else expect(failure.error).toBe(error);
  });

  it('network with "timeout" when the service accepts but does not answer within 12 s', async () => {
    // Only these two timer functions are faked, before the request starts, so that the timeout is
    // armed on the fake clock while the socket traffic still runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.admin.redeem(neverAnswer);
    const before = kit.admin.requests(REDEEM).length;
    // Catching at once turns the later rejection into a value, so it is never unhandled while the
    // clock is being moved.
    const redeem = track(ActivationCodeService.instance.redeem('1234').catch((e: unknown) => e));
    // The clock moves only after the request has arrived; otherwise the test could time out a
    // connection that the server never saw.
    await waitForRequests(kit.admin.server, REDEEM, before + 1);
    // 11,990 ms leaves the call pending and the next 10 ms reach the 12,000 ms limit, so a shorter
    // timeout fails the first check and a longer one the second.
    await vi.advanceTimersByTimeAsync(11_990);
    expect(redeem.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await redeem.promise).toMatchObject({ kind: 'network', error: 'timeout' });
  });

  it('names its kind and error in its text form', () => {
    expect(String(new ActivationException('notFound', 'code_not_found'))).toBe(
      'ActivationException(ActivationErrorKind.notFound, code_not_found)',
    );
    // Without an error the text ends after the kind, with no comma and no "null".
    expect(String(new ActivationException('invalidFormat'))).toBe(
      'ActivationException(ActivationErrorKind.invalidFormat)',
    );
  });
});

describe('messages of the failure kinds', () => {
  it('come in the order of the kinds, each with its Turkish and English text', () => {
    // The list is compared by position, so reordering the kinds fails here even if every key is
    // still mapped correctly.
    expect(activationErrorKinds.map((kind) => activationErrorMessageKeys[kind])).toEqual([
      'errActivationInvalid',
      'errActivationNotFound',
      'errActivationExpired',
      'errActivationUsed',
      'errActivationTooMany',
      'errActivationRateLimited',
      'errActivationConnection',
      'errActivationServer',
      'errActivationUnknown',
    ]);
    // Two pairs share a text on purpose of the table: invalidFormat with notFound, and network
    // with serverUnreachable. Their keys stay distinct.
    expect(activationErrorKinds.map((kind) => stringTable[activationErrorMessageKeys[kind]])).toEqual([
      { tr: 'Kod geçersiz', en: 'Invalid code' },
      { tr: 'Kod geçersiz', en: 'Invalid code' },
      { tr: 'Kodun süresi doldu', en: 'Code has expired' },
      { tr: 'Kod daha önce kullanıldı', en: 'Code has already been used' },
      { tr: 'Çok fazla hatalı deneme', en: 'Too many failed attempts' },
      {
        tr: 'Çok hızlı denediniz, lütfen biraz sonra tekrar deneyin',
        en: 'Too many requests, please wait a moment',
      },
      { tr: 'Bağlantı kurulamadı', en: 'Could not connect' },
      { tr: 'Bağlantı kurulamadı', en: 'Could not connect' },
      { tr: 'İşlem tamamlanamadı', en: 'Something went wrong' },
    ]);
  });
});
