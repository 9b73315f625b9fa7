import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { NodeHttpClient } from '../../host/http/node_http_client.ts';
import { applyBuildConfigOverrides, resetBuildConfig } from '../../src/config/build_config.ts';
import { FakeAdminServer } from './admin_server.ts';
import type { FakePlatform } from '../../src/platform/fakes/fake_platform.ts';
import { installServicePlatform } from './service_platform.ts';

export interface AdminServiceKit {
  readonly admin: FakeAdminServer;
  readonly env: FakePlatform;
  /** Points the app's default admin address (no address is stored) at `address`. */
  pointAdminAt: (address: string) => void;
}

/**
 * Hooks for tests of the admin-service clients: one fake admin service for the file, and per test
 * a fresh platform with the real HTTP client, fresh settings and the admin address pointed at it.
 */
export function withFakeAdminService(options: { suffix?: string } = {}): AdminServiceKit {
  const http = new NodeHttpClient();
  let admin: FakeAdminServer | null = null;
  let env: FakePlatform | null = null;
  const pointAdminAt = (address: string): void => {
    applyBuildConfigOverrides({ adminApiDefaultBaseUrl: address });
  };
  beforeAll(async () => {
    admin = await FakeAdminServer.start();
  });
  afterAll(async () => {
    await admin?.close();
    http.close();
  });
  beforeEach(() => {
    env = installServicePlatform({ http });
    pointAdminAt(`${kit.admin.origin}${options.suffix ?? ''}`);
  });
  afterEach(() => {
    resetBuildConfig();
    vi.useRealTimers();
  });
  const kit: AdminServiceKit = {
    get admin() {
      if (!admin) throw new Error('The fake admin service is not running');
      return admin;
    },
    get env() {
      if (!env) throw new Error('No platform installed yet');
      return env;
    },
    pointAdminAt,
  };
  return kit;
}
