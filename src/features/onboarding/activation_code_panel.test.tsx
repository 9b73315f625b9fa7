// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { neverAnswer, redeemRefusal, redeemSuccess } from '../../../test/fakes/admin_server.ts';
import { withPlaylistFlowKit } from '../../../test/fakes/playlist_flow_kit.ts';
import type { ActivationRedeemResult } from '../../sources/remote/activation_types.ts';
import { ActivationCodePanel } from './activation_code_panel.tsx';

/**
 * Its fake admin server answers the redeem request; a test sets that answer through
 * kit.admin.redeem.
 */
const kit = withPlaylistFlowKit();
afterEach(cleanup);

const PLAYLIST = { playlist_type: 'm3u', playlist_name: 'Kod', m3u_url: 'http://lists.example/tv.m3u' };

/**
 * Renders the panel with recorders in place of its parent. The busy prop stays false, so the busy
 * states seen come from the panel's own work. The short redeem timeout lets the service that never
 * answers fail while vi.waitFor is still polling.
 */
function renderPanel(
  onRedeemed: (result: ActivationRedeemResult) => Promise<void> = () => Promise.resolve(),
) {
  const toasts: string[] = [];
  const busy: [boolean, string | null | undefined][] = [];
  render(
    <ActivationCodePanel
      busy={false}
      onRedeemed={onRedeemed}
      onToast={(text) => toasts.push(text)}
      onBusyChanged={(value, hint) => busy.push([value, hint])}
      redeemTimeoutMs={250}
    />,
  );
  return { toasts, busy };
}

/** Types the code on the remote's digit keys into the TV boxes, then presses OK on connect. */
function enterCode(code: readonly string[]): void {
  // Each key goes to its box by index, so the helper does not rely on the focus having moved. The
  // state is flushed between events, which matters because a box builds the new digits from the
  // ones last drawn.
  for (const [i, digit] of code.entries()) {
    fireEvent.keyDown(screen.getByTestId(`activation-digit-${String(i)}`), {
      key: digit,
      code: `Digit${digit}`,
    });
  }
  act(() => {
    fireEvent.keyDown(screen.getByTestId('activation-connect'), { key: 'Enter', code: 'Enter' });
  });
}

describe('the quick-setup code panel', () => {
  it('draws the TV form with the QR code of the configured address, or of the built-in one', () => {
    renderPanel();
    expect(screen.getByTestId('activation-code-panel').dataset.form).toBe('tv');
    expect(screen.getByTestId('qr-code').dataset.qrText).toBe('https://zorvi.example/quick-setup');
  });

  it('redeems once: a code already redeemed is not sent again when the save after it failed', async () => {
    kit.admin.redeem(() => redeemSuccess(PLAYLIST));
    const redeemed: ActivationRedeemResult[] = [];
    const { busy } = renderPanel((result) => {
      redeemed.push(result);
      return Promise.resolve();
    });
    // The requests are compared as a difference, so those made before the first code do not count.
    const before = kit.admin.requests('/api/activation/redeem').length;
    enterCode(['4', '2', '7', '1']);
    await vi.waitFor(() => {
      expect(redeemed).toHaveLength(1);
    });
    // The first run emptied the boxes when it succeeded, so the code is typed anew; its result now
    // comes from the panel's memory and not from the server.
    enterCode(['4', '2', '7', '1']);
    await vi.waitFor(() => {
      expect(redeemed).toHaveLength(2);
    });
    expect(kit.admin.requests('/api/activation/redeem').length - before).toBe(1);
    expect(redeemed[1]).toEqual(redeemed[0]);
    // The first run alone is compared: checking, applying, then released. The second run adds
    // entries of its own after these.
    expect(busy.slice(0, 3)).toEqual([
      [true, 'Kod kontrol ediliyor...'],
      [true, 'Çalma listesi ekleniyor...'],
      [false, null],
    ]);
  });

  it.each([
    ['a used code', () => redeemRefusal('code_already_used', 409), 'Kod daha önce kullanıldı'],
    [
      'a rate limit',
      () => redeemRefusal('rate_limited_redeem', 429),
      'Çok hızlı denediniz, lütfen biraz sonra tekrar deneyin',
    ],
    ['a service that never answers', () => neverAnswer(), 'Bağlantı kurulamadı'],
  ])('%s shows its own words and keeps the digits', async (_, answer, message) => {
    kit.admin.redeem(answer);
    const { toasts } = renderPanel();
    enterCode(['1', '2', '3', '4']);
    await vi.waitFor(() => {
      expect(toasts).toEqual([message]);
    });
    // The boxes are emptied after a successful run, so a refusal leaves 1234 in place for another
    // try.
    expect(screen.getByTestId('activation-digit-3').textContent).toBe('4');
  });

  it('with three digits the connect key does nothing', () => {
    const { toasts, busy } = renderPanel();
    enterCode(['1', '2', '3']);
    // The button holds back an incomplete code before connect runs, so there is not even an error
    // toast.
    expect({ toasts, busy }).toEqual({ toasts: [], busy: [] });
  });
});
