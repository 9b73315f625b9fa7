import type { BridgeClient } from '../bridge_client.ts';
import { BridgeError } from '../bridge_protocol.ts';
import {
  HttpFailure,
  type HttpClient,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type HttpWireResponse,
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
      const { bodyLeft, ...response } = await this.bridge.call<HttpWireResponse>('http', 'request', request);
      if (!bodyLeft) return response;
      // Asked for all at once: each part arrives as a message of its own, between the page's frames.
      const rest = await Promise.all(
        Array.from({ length: bodyLeft.parts }, (_, index) =>
          this.bridge.call<string>('http', 'bodyPart', bodyLeft.key, index),
        ),
      );
      return { ...response, body: response.body + rest.join('') };
    } catch (error) {
      throw asHttpFailure(error);
    }
  }
}
