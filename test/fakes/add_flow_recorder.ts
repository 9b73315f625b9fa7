import type { AddFlowHost, FormFill, SaveFlowTimeouts } from '../../src/features/onboarding/add_flow_host.ts';
import type { AuthProvider } from '../../src/sources/session/auth_provider.ts';

/** Short time-outs, so the time-out cases end in well under a second. */
export const QUICK_TIMEOUTS: SaveFlowTimeouts = {
  redeemMs: 300,
  serverListMs: 300,
  probeMs: 250,
  m3uMs: 300,
};

/** An add screen without a view: records what the flows show and do. */
export class AddFlowRecorder implements AddFlowHost {
  mounted = true;
  busy = false;
  hint: string | null = null;
  readonly toasts: string[] = [];
  readonly hints: string[] = [];
  readonly fills: FormFill[] = [];
  homes = 0;
  focusReleased = 0;

  constructor(
    readonly auth: AuthProvider,
    readonly timeouts: SaveFlowTimeouts = QUICK_TIMEOUTS,
  ) {}

  isMounted(): boolean {
    return this.mounted;
  }

  isBusy(): boolean {
    return this.busy;
  }

  setBusy(busy: boolean, hint: string | null = null): void {
    this.busy = busy;
    this.hint = hint;
    if (hint !== null) this.hints.push(hint);
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  releaseFocus(): void {
    this.focusReleased++;
  }

  goHome(): void {
    this.homes++;
  }

  fillForm(fill: FormFill): void {
    this.fills.push(fill);
  }
}
