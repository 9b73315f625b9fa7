export interface RemotePlaylistPollResult {
  /** A playlist uploaded from elsewhere is waiting. */
  readonly hasPending: boolean;
}

/** How the playlist hub asks whether an uploaded playlist is waiting. */
export interface RemotePlaylistClient {
  checkPending(): Promise<RemotePlaylistPollResult>;
}

const NOTHING_PENDING: RemotePlaylistPollResult = Object.freeze({ hasPending: false });
const POLL_DELAY_MS = 80;

/** The only client there is: no request leaves the device and nothing is ever waiting. */
export class MockRemotePlaylistClient implements RemotePlaylistClient {
  async checkPending(): Promise<RemotePlaylistPollResult> {
    await new Promise((resolve) => setTimeout(resolve, POLL_DELAY_MS));
    return NOTHING_PENDING;
  }
}

export function createDefaultRemotePlaylistClient(): RemotePlaylistClient {
  return new MockRemotePlaylistClient();
}
