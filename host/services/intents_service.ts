/*
 * Lets the page ask whether an external player can handle an intent, and start one. Both calls go
 * through the same check, which rebuilds the intent from known fields, and then reach one shared
 * players object. A bad intent throws before that object is called.
 */
import path from 'node:path';
import type { ViewIntent } from '../../src/platform/intents.ts';
import { argObject, BridgeArgumentError } from '../bridge/args.ts';
import type { ServiceTable } from '../bridge/services.ts';
import type { HostContext } from '../host_context.ts';
import { ExternalPlayers } from '../platform/external_players.ts';

const INTENT_KEYS = new Set(['action', 'data', 'type', 'package', 'flags', 'extras']);

/**
 * Null counts as absent here, just like undefined, so the result is either text or undefined. An
 * empty string is kept as text.
 */
function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BridgeArgumentError(`${name} must be text`);
  return value;
}

function optionalFlags(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return undefined;
  // Safe integers only: 1.5 and 2 ** 53 are refused, negative numbers and an empty list pass.
  if (!Array.isArray(value) || !value.every((flag) => Number.isSafeInteger(flag))) {
    throw new BridgeArgumentError('flags must be whole numbers');
  }
  return value as number[];
}

function optionalExtras(value: unknown): ViewIntent['extras'] {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new BridgeArgumentError('extras must be an object');
  const entries = Object.entries(value as Record<string, unknown>);
  // Only flat values pass: a null, a list or a nested object inside the extras throws.
  if (!entries.every(([, v]) => ['string', 'number', 'boolean'].includes(typeof v))) {
    throw new BridgeArgumentError('extras must be text, numbers or booleans');
  }
  return Object.fromEntries(entries) as ViewIntent['extras'];
}

/** The page's intent, checked field by field. */
export function checkedIntent(args: unknown[]): ViewIntent {
  const raw = argObject(args, 0, 'intent');
  // An unexpected field refuses the whole intent, so nothing the page sent is dropped unnoticed.
  const unknownKey = Object.keys(raw).find((key) => !INTENT_KEYS.has(key));
  if (unknownKey !== undefined) throw new BridgeArgumentError(`intent has an unknown field ${unknownKey}`);
  const action = optionalText(raw.action, 'action');
  const data = optionalText(raw.data, 'data');
  // Both are required, but only absence is tested: an empty string for either gets past this line.
  if (action === undefined || data === undefined)
    throw new BridgeArgumentError('intent needs action and data');
  return {
    action,
    data,
    type: optionalText(raw.type, 'type'),
    package: optionalText(raw.package, 'package'),
    flags: optionalFlags(raw.flags),
    extras: optionalExtras(raw.extras),
  };
}

/** External players started for the page; their playlists go in the app's temporary directory. */
export function intentsService(
  context: Pick<HostContext, 'options'>,
  players = new ExternalPlayers({ playlistDir: path.join(context.options.tempDir, 'players') }),
): ServiceTable {
  return {
    intents: {
      // Arguments are evaluated first, so a refused intent throws here before any player lookup
      // begins.
      canResolve: (_ctx, args) => players.canResolve(checkedIntent(args)),
      launch: (_ctx, args) => players.launch(checkedIntent(args)),
    },
  };
}
