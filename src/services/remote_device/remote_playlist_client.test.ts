/*
 * Pins down the default remote playlist client: it is the mock, and it reports nothing pending
 * after a fixed delay, measured with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDefaultRemotePlaylistClient, MockRemotePlaylistClient } from './remote_playlist_client.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('the remote playlist client', () => {
  it('is the mock client, answering after 80 ms that nothing is waiting, every time', async () => {
    vi.useFakeTimers();
    const client = createDefaultRemotePlaylistClient();
    expect(client).toBeInstanceOf(MockRemotePlaylistClient);
    for (let i = 0; i < 2; i++) {
      let answer: unknown = null;
      void client.checkPending().then((result) => (answer = result));
      // Stopping at 79 ms and then adding 1 proves the delay is exactly 80 ms.
      await vi.advanceTimersByTimeAsync(79);
      expect(answer).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toEqual({ hasPending: false });
    }
  });
});
