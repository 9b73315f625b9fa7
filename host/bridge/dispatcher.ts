/*
 * Answers a page's calls over one WebSocket: a text frame is decoded, checked for the shape of a
 * call, looked up by service and then method, and its result or error goes back under the same id.
 * Calls do not wait for one another, so replies can come in another order than the calls. The
 * handlers of a connection share one context, whose cleanups run when the socket closes.
 */
import type { WebSocket } from 'ws';
import {
  CONNECTION_EVENT,
  decodeWire,
  encodeWire,
  type BridgeCall,
  type BridgeReply,
} from '../../src/platform/bridge_protocol.ts';
import type { CallContext, ServiceTable } from './services.ts';

/**
 * Checks the outer shape only; the values inside args are left to the method that receives them.
 */
function isCall(message: unknown): message is BridgeCall {
  if (message === null || typeof message !== 'object') return false;
  const m = message as Record<string, unknown>;
  return (
    typeof m.id === 'number' &&
    typeof m.service === 'string' &&
    typeof m.method === 'string' &&
    Array.isArray(m.args)
  );
}

/**
 * Reduces whatever was thrown to plain fields that can be sent; a thrown string 'x' becomes an
 * Error with message 'x'.
 */
function errorInfo(error: unknown): { name: string; message: string; kind?: string } {
  if (error instanceof Error) {
    const kind = (error as { kind?: unknown }).kind;
    return typeof kind === 'string'
      ? { name: error.name, message: error.message, kind }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

let nextConnectionId = 1;

/**
 * Serves one authenticated page connection: each call runs its method and answers by id. The page
 * is told `key` first, its connection's name in other requests; returns the connection's id.
 */
export function serveConnection(
  socket: WebSocket,
  services: ServiceTable,
  log: (line: string) => void,
  key: string,
): number {
  const cleanups: (() => void | Promise<void>)[] = [];
  const send = (message: unknown): void => {
    // A call may finish after its page has gone; its reply is then dropped.
    if (socket.readyState === socket.OPEN) socket.send(encodeWire(message));
  };
  const ctx: CallContext = {
    connectionId: nextConnectionId++,
    onClose: (cleanup) => cleanups.push(cleanup),
    emit: (event, data) => {
      try {
        send({ event, data });
      } catch (error) {
        log(`event ${event} could not be sent: ${errorInfo(error).message}`);
      }
    },
  };
  // A result that cannot be sent (past the largest string, say) is still answered, as a failure.
  const reply = (message: BridgeReply): void => {
    try {
      send(message);
    } catch (error) {
      send({
        id: message.id,
        ok: false,
        error: { name: 'BridgeError', message: `The reply could not be sent: ${errorInfo(error).message}` },
      });
    }
  };

  // A malformed frame: ws has closed the connection with the matching code; the host goes on.
  socket.on('error', (error) => {
    log(`bridge connection closed: ${error.message}`);
  });
  send({ event: CONNECTION_EVENT, data: { key } });

  socket.on('message', (raw, isBinary) => {
    if (isBinary) return;
    let message: unknown;
    try {
      // A message may come as several buffers; they are joined before decoding, so a character
      // split between two stays whole.
      message = decodeWire(
        Buffer.isBuffer(raw) ? raw.toString('utf8') : Buffer.concat(raw as Buffer[]).toString('utf8'),
      );
    } catch {
      return;
    }
    // Without a valid id there is nothing to answer to, so the message is dropped.
    if (!isCall(message)) return;
    const { id, service, method, args } = message;
    // Own properties only: a name such as 'constructor' would otherwise find what objects inherit.
    const handler = Object.hasOwn(services, service) ? services[service] : undefined;
    const run = handler && Object.hasOwn(handler, method) ? handler[method] : undefined;
    if (!run) {
      reply({ id, ok: false, error: { name: 'BridgeError', message: `Unknown call ${service}.${method}` } });
      return;
    }
    // Running the method inside then turns a synchronous throw into a rejection, answered like an
    // asynchronous one.
    Promise.resolve()
      .then(() => run(ctx, args))
      .then(
        (result) => {
          reply({ id, ok: true, result: result ?? null });
        },
        (error: unknown) => {
          reply({ id, ok: false, error: errorInfo(error) });
        },
      )
      .catch((error: unknown) => {
        log(`reply to ${service}.${method} failed: ${errorInfo(error).message}`);
      });
  });

  socket.on('close', () => {
    // Cleanups start newest first, and one that fails is logged without stopping the others.
    for (const cleanup of cleanups.splice(0).reverse()) {
      Promise.resolve()
        .then(cleanup)
        .catch((error: unknown) => {
          log(`connection cleanup failed: ${errorInfo(error).message}`);
        });
    }
  });
  return ctx.connectionId;
}
