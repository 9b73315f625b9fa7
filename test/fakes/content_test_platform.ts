import { NodeHttpClient } from '../../host/http/node_http_client.ts';
import type { FakeBoxFiles } from '../../src/platform/fakes/fake_box_files.ts';
import type { FakePlatform } from '../../src/platform/fakes/fake_platform.ts';
import type { FakeSecureStore } from '../../src/platform/fakes/fake_secure_store.ts';
import type { Clock } from '../../src/platform/clock.ts';
import type { HttpClient } from '../../src/platform/http.ts';
import { installServicePlatform } from './service_platform.ts';

export interface ContentTestPlatform {
  platform: FakePlatform;
  boxFiles: FakeBoxFiles;
  secureStore: FakeSecureStore;
  /** Every developer log line, "component: message". */
  readonly logLines: string[];
}

/**
 * Installs a platform for the content-source tests: the host's real HTTP client (servers listen on
 * loopback), the fakes for the rest (the clock too, unless given) and a fresh key-value store over the fake box files.
 */
export function installContentTestPlatform(
  options: { http?: HttpClient; clock?: Clock } = {},
): ContentTestPlatform {
  const { http = new NodeHttpClient(), clock } = options;
  const platform = installServicePlatform(clock ? { http, clock } : { http });
  const { boxFiles, secureStore, log } = platform.fakes;
  return {
    platform,
    boxFiles,
    secureStore,
    get logLines() {
      return log.lines.map((line) => `${line.component}: ${line.message}`);
    },
  };
}
