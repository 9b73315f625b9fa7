import { argString } from '../bridge/args.ts';
import type { ServiceTable } from '../bridge/services.ts';
import type { HostContext } from '../host_context.ts';
import { AppTempDir } from '../platform/app_temp_dir.ts';

/** The app's own temporary directory; refuses to start over the system's shared one. */
export function tempDirService(context: HostContext): ServiceTable {
  const temp = new AppTempDir(context.options.tempDir);
  return {
    tempDir: {
      list: () => temp.list(),
      delete: (_ctx, args) => temp.delete(argString(args, 0, 'name')),
    },
  };
}
