/*
 * Checks how a configured admin address becomes a request address: normalizeBase cleans the text,
 * and apiUri joins a path to it or throws HttpFailure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyBuildConfigOverrides, resetBuildConfig } from '../../config/build_config.ts';
import { HttpFailure } from '../../platform/http.ts';
import { AdminApiConfig } from './admin_api_config.ts';

afterEach(() => {
  resetBuildConfig();
});

describe('AdminApiConfig', () => {
  it.each([
    ['  https://api.example//  ', 'https://api.example'],
    ['https://api.example/v1/', 'https://api.example/v1'],
    ['api.example', 'api.example'],
    ['   ', 'https://default.example'],
    ['', 'https://default.example'],
  ])('normalizeBase(%j) is %j', (address, base) => {
    // The default ends in "/", so the blank rows also show that the fallback goes through the same
    // slash stripping as a given address.
    applyBuildConfigOverrides({ adminApiDefaultBaseUrl: 'https://default.example/' });
    expect(AdminApiConfig.normalizeBase(address)).toBe(base);
  });

  it.each([
    ['https://api.example///', '/api/dns-list', 'https://api.example/api/dns-list'],
    ['https://api.example/v1', 'api/app-config', 'https://api.example/v1/api/app-config'],
    ['http://127.0.0.1:8080', '/api/activation/redeem', 'http://127.0.0.1:8080/api/activation/redeem'],
  ])('apiUri(%j, %j) is %s', (base, path, uri) => {
    expect(AdminApiConfig.apiUri(base, path).href).toBe(uri);
  });

  it.each(['api.example', 'ftp://api.example', 'file:///etc', 'javascript:alert(1)//', 'http://'])(
    'refuses the base %j: only absolute http and https addresses are called',
    (base) => {
      expect(() => AdminApiConfig.apiUri(base, '/api/app-config')).toThrow(HttpFailure);
    },
  );
});
