import { argString } from '../bridge/args.ts';
import type { ServiceTable } from '../bridge/services.ts';
import { DesktopOpener } from '../platform/desktop_opener.ts';

/** Opening addresses outside the app; on a desktop, external and default handling are the same. */
export function urlLauncherService(opener = new DesktopOpener()): ServiceTable {
  const url = (args: unknown[]): string => argString(args, 0, 'url');
  return {
    urlLauncher: {
      canOpen: (_ctx, args) => opener.canOpen(url(args)),
      openExternal: (_ctx, args) => opener.open(url(args)),
      openDefault: (_ctx, args) => opener.open(url(args)),
    },
  };
}
