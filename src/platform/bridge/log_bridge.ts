import type { BridgeClient } from '../bridge_client.ts';
import type { LogSink } from '../dev_log.ts';

/** Developer log lines to the host's log; a line that cannot be sent is dropped, never thrown. */
export class BridgeLogSink implements LogSink {
  constructor(private readonly bridge: BridgeClient) {}

  write(component: string, message: string): void {
    try {
      this.bridge.call('log', 'write', component, message).catch(() => undefined);
    } catch {
      // a closed or broken bridge: the line is lost, the caller goes on
    }
  }
}
