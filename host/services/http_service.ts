/*
 * Runs HTTP requests for the page and hands back bodies of any length in bridge-sized parts. A
 * request is checked field by field, sent through one shared client, and its response body is held
 * per connection, so that only the first part travels with the answer. The page then asks for the
 * remaining parts by key and index. Each connection's state is made on its first call and ends
 * with it: closing aborts what still runs and drops the parts nobody took.
 */
import type { HttpRequest, HttpWireResponse } from '../../src/platform/http.ts';
import { argNonNegativeInteger, argObject, argString, BridgeArgumentError } from '../bridge/args.ts';
import type { CallContext, ServiceTable } from '../bridge/services.ts';
import { NodeHttpClient } from '../http/node_http_client.ts';
import { WaitingTexts } from './text_parts.ts';

const REQUEST_KEYS = new Set(['method', 'url', 'headers', 'body', 'timeoutMs', 'maxBodyBytes']);

/**
 * Absent stays undefined; null is refused, being no number. Fractions such as 0.5 pass, while 0,
 * NaN and Infinity throw.
 */
function optionalPositive(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new BridgeArgumentError(`${name} must be a positive number`);
  }
  return value;
}

function optionalHeaders(value: unknown): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  // typeof gives 'object' for null and for arrays too, so both need their own test.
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
  // A misspelt field, say timeoutMS, fails here instead of being silently ignored.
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

interface ConnectionHttp {
  cancel: AbortController;
  bodies: WaitingTexts;
}

/**
 * HTTP for the page: requests still running when its connection closes are cancelled. A long body
 * comes with its first part; the page takes the rest with `bodyPart`.
 */
export function httpService(client = new NodeHttpClient()): ServiceTable {
  const connections = new Map<number, ConnectionHttp>();
  const connection = (ctx: CallContext): ConnectionHttp => {
    let state = connections.get(ctx.connectionId);
    if (!state) {
      const created = { cancel: new AbortController(), bodies: new WaitingTexts() };
      connections.set(ctx.connectionId, created);
      // Registered once, when the state is made. The closure uses `created`, so it aborts and
      // clears exactly the state stored under this connection.
      ctx.onClose(() => {
        created.cancel.abort();
        created.bodies.clear();
        connections.delete(ctx.connectionId);
      });
      state = created;
    }
    return state;
  };
  return {
    http: {
      request: async (ctx, args): Promise<HttpWireResponse> => {
        const { cancel, bodies } = connection(ctx);
        const response = await client.request(checkedHttpRequest(args), cancel.signal);
        // A body that fits one part gives a null rest, and the response goes back unchanged.
        const { first, rest } = bodies.hold(response.body);
        return rest ? { ...response, body: first, bodyLeft: rest } : response;
      },
      // The index counts the parts after the first: a body cut into three has indexes 0 and 1 left
      // here. Taking the same part twice throws.
      bodyPart: (ctx, args) =>
        connection(ctx).bodies.take(argString(args, 0, 'key'), argNonNegativeInteger(args, 1, 'index')),
    },
  };
}
