/** Kinds of redeemed playlist, in this order. */
export const ActivationPlaylistType = { xtream: 'xtream', m3u: 'm3u' } as const;
export type ActivationPlaylistType = (typeof ActivationPlaylistType)[keyof typeof ActivationPlaylistType];

/** Kinds of redemption failure; the code panel picks its message by this order. */
export const ActivationErrorKind = {
  invalidFormat: 'invalidFormat',
  notFound: 'notFound',
  expired: 'expired',
  alreadyUsed: 'alreadyUsed',
  tooManyAttempts: 'tooManyAttempts',
  rateLimited: 'rateLimited',
  network: 'network',
  serverUnreachable: 'serverUnreachable',
  unknown: 'unknown',
} as const;
export type ActivationErrorKind = (typeof ActivationErrorKind)[keyof typeof ActivationErrorKind];

export const activationErrorKinds: readonly ActivationErrorKind[] = Object.values(ActivationErrorKind);

/** The string-table key of each kind's message. */
export const activationErrorMessageKeys: Readonly<Record<ActivationErrorKind, string>> = {
  invalidFormat: 'errActivationInvalid',
  notFound: 'errActivationNotFound',
  expired: 'errActivationExpired',
  alreadyUsed: 'errActivationUsed',
  tooManyAttempts: 'errActivationTooMany',
  rateLimited: 'errActivationRateLimited',
  network: 'errActivationConnection',
  serverUnreachable: 'errActivationServer',
  unknown: 'errActivationUnknown',
};

export function activationErrorKindText(kind: ActivationErrorKind): string {
  return `ActivationErrorKind.${kind}`;
}

/** A redemption that failed; `error` is the server's code, a client-side code or the client's message. */
export class ActivationException extends Error {
  constructor(
    readonly kind: ActivationErrorKind,
    readonly error: string | null = null,
  ) {
    super(`ActivationException(${activationErrorKindText(kind)}${error === null ? '' : `, ${error}`})`);
    this.name = 'ActivationException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The playlist a redeemed code stands for. */
export interface ActivationRedeemResult {
  readonly playlistType: ActivationPlaylistType;
  /** Never empty: "Liste" when the answer has no usable name. */
  readonly playlistName: string;
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly m3uUrl: string;
}
