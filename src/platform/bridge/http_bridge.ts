import type { BridgeClient } from '../bridge_client.ts';
import { BridgeError } from '../bridge_protocol.ts';
import {
  HttpFailure,
  type HttpClient,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from '../http.ts';

const KINDS = new Set<string>(['noConnection', 'timeout', 'other'] satisfies HttpFailureKind[]);

function isKind(kind: string | undefined): kind is HttpFailureKind {
  return kind !== undefined && KINDS.has(kind);
}

/** Every failure as `HttpFailure`: the host's keep their kind; the bridge's own count as "other". */
function asHttpFailure(error: unknown): HttpFailure {
  if (error instanceof BridgeError && isKind(error.kind)) return new HttpFailure(error.kind, error.message);
  return new HttpFailure('other', error instanceof Error ? error.message : String(error));
}

/** HTTP done by the host, which has no cross-origin limits and follows redirects itself. */
export class BridgeHttpClient implements HttpClient {
  constructor(private readonly bridge: BridgeClient) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.bridge.call<HttpResponse>('http', 'request', request);
    } catch (error) {
      throw asHttpFailure(error);
    }
  }
}
