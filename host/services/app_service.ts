import type { ServiceTable } from '../bridge/services.ts';
import type { HostContext } from '../host_context.ts';

/** Start-up facts for the page and leaving the app. */
export function appService(context: HostContext): ServiceTable {
  return {
    app: {
      configOverrides: () => context.configOverrides,
      leave: () => {
        // Answer first, then shut down, so the page sees the call complete.
        setTimeout(context.shutdown, 50);
      },
    },
  };
}
