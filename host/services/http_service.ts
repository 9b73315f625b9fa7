import type { HttpRequest } from '../../src/platform/http.ts';
import { argObject, BridgeArgumentError } from '../bridge/args.ts';
import type { CallContext, ServiceTable } from '../bridge/services.ts';
import { NodeHttpClient } from '../http/node_http_client.ts';

const REQUEST_KEYS = new Set(['method', 'url', 'headers', 'body', 'timeoutMs', 'maxBodyBytes']);

function optionalPositive(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new BridgeArgumentError(`${name} must be a positive number`);
  }
  return value;
}

function optionalHeaders(value: unknown): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BridgeArgumentError('headers must be an object');
  }
  const entries = Object.entries(value);
  if (!entries.every(([, text]) => typeof text === 'string')) {
    throw new BridgeArgumentError('every header value must be text');
  }
  return Object.fromEntries(entries);
}

/** The page's request, checked field by field; nothing else passes. */
export function checkedHttpRequest(args: unknown[]): HttpRequest {
  const raw = argObject(args, 0, 'request');
  const unknownKey = Object.keys(raw).find((key) => !REQUEST_KEYS.has(key));
  if (unknownKey !== undefined) throw new BridgeArgumentError(`request has an unknown field ${unknownKey}`);
  const { method, url, body } = raw;
  if (method !== 'GET' && method !== 'POST') throw new BridgeArgumentError('method must be GET or POST');
  if (typeof url !== 'string') throw new BridgeArgumentError('url must be text');
  if (body !== undefined && typeof body !== 'string') throw new BridgeArgumentError('body must be text');
  return {
    method,
    url,
    headers: optionalHeaders(raw.headers),
    body,
    timeoutMs: optionalPositive(raw.timeoutMs, 'timeoutMs'),
    maxBodyBytes: optionalPositive(raw.maxBodyBytes, 'maxBodyBytes'),
  };
}

/** HTTP for the page: requests still running when its connection closes are cancelled. */
export function httpService(client = new NodeHttpClient()): ServiceTable {
  const cancellers = new Map<number, AbortController>();
  const cancelSignal = (ctx: CallContext): AbortSignal => {
    let controller = cancellers.get(ctx.connectionId);
    if (!controller) {
      const created = new AbortController();
      cancellers.set(ctx.connectionId, created);
      ctx.onClose(() => {
        created.abort();
        cancellers.delete(ctx.connectionId);
      });
      controller = created;
    }
    return controller.signal;
  };
  return {
    http: {
      request: (ctx, args) => client.request(checkedHttpRequest(args), cancelSignal(ctx)),
    },
  };
}
