import { NodeHttpClient } from '../../host/http/node_http_client.ts';
import type { FakeBoxFiles } from '../../src/platform/fakes/fake_box_files.ts';
import { installFakePlatform, type FakePlatform } from '../../src/platform/fakes/fake_platform.ts';
import type { FakeSecureStore } from '../../src/platform/fakes/fake_secure_store.ts';
import type { HttpClient } from '../../src/platform/http.ts';
import { BoxStore } from '../../src/store/box_store.ts';

export interface ContentTestPlatform {
  platform: FakePlatform;
  boxFiles: FakeBoxFiles;
  secureStore: FakeSecureStore;
  /** Every developer log line, "component: message". */
  logLines: string[];
}

/**
 * Installs a platform for the content-source tests: the host's real HTTP client (servers listen on
 * loopback), the fakes for the rest, a fresh key-value store over the fake box files, and a log
 * whose lines read as they would in the console.
 */
export function installContentTestPlatform(options: { http?: HttpClient } = {}): ContentTestPlatform {
  const logLines: string[] = [];
  const platform = installFakePlatform({
    http: options.http ?? new NodeHttpClient(),
    log: {
      write: (component: string, message: string) => {
        logLines.push(`${component}: ${message}`);
      },
    },
  });
  const { boxFiles, secureStore } = platform.fakes;
  BoxStore.resetForTests(boxFiles);
  return { platform, boxFiles, secureStore, logLines };
}
