/*
 * Lets a page work on the box files in the data directory through bridge calls. Each call has its
 * arguments checked and then runs on the NodeBoxFiles view of the calling connection, made on that
 * connection's first call. The views share one BoxLocks, so a lock taken through one is seen by
 * the others, and a closing connection gives up its view and its locks.
 */
import { BRIDGE_CHUNK_BYTES } from '../../src/platform/bridge_protocol.ts';
import { argBytes, argNonNegativeInteger, argString } from '../bridge/args.ts';
import type { CallContext, ServiceTable } from '../bridge/services.ts';
import type { HostContext } from '../host_context.ts';
import { BoxLocks } from '../store/box_locks.ts';
import { NodeBoxFiles } from '../store/node_box_files.ts';

/** The key-value store's file work in the data directory; each page connection owns its locks. */
export function boxFilesService(context: HostContext): ServiceTable {
  const dir = context.options.dataDir;
  const locks = new BoxLocks(dir);
  const views = new Map<number, NodeBoxFiles>();
  // The close handler is registered only where the view is created, so it runs once per connection
  // however many calls were made.
  const files = (ctx: CallContext): NodeBoxFiles => {
    let view = views.get(ctx.connectionId);
    if (!view) {
      const owner = `connection ${ctx.connectionId}`;
      view = new NodeBoxFiles(dir, { locks, owner });
      views.set(ctx.connectionId, view);
      ctx.onClose(() => {
        views.delete(ctx.connectionId);
        return locks.releaseOwner(owner);
      });
    }
    return view;
  };
  const file = (args: unknown[], index = 0): string => argString(args, index, 'file');
  return {
    boxFiles: {
      exists: (ctx, args) => files(ctx).exists(file(args)),
      // In parts: a whole box may be larger than any one message can carry.
      readPart: (ctx, args) =>
        files(ctx).readPart(file(args), argNonNegativeInteger(args, 1, 'offset'), BRIDGE_CHUNK_BYTES),
      write: (ctx, args) =>
        files(ctx).write(file(args), argNonNegativeInteger(args, 1, 'offset'), argBytes(args, 2, 'data')),
      truncate: (ctx, args) => files(ctx).truncate(file(args), argNonNegativeInteger(args, 1, 'length')),
      sync: (ctx, args) => files(ctx).sync(file(args)),
      rename: (ctx, args) => files(ctx).rename(file(args, 0), file(args, 1)),
      delete: (ctx, args) => files(ctx).delete(file(args)),
      // Takes a box name, not a file name: locking `zorvi_settings` makes the file
      // `zorvi_settings.lock`.
      lock: (ctx, args) => files(ctx).lock(argString(args, 0, 'box')),
      unlock: (ctx, args) => files(ctx).unlock(argString(args, 0, 'box')),
    },
  };
}
