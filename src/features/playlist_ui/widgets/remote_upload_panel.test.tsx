/*
 * Checks which addresses `_openSite` passes on and in which order it tries the two ways of
 * opening, using a fake launcher that records each attempt.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import type { FakeUrlLauncher } from '../../../platform/fakes/fake_url_launcher.ts';
import { _openSite } from './remote_upload_panel.tsx';

let launcher: FakeUrlLauncher;
// The tests compare the whole `opened` list, so it must hold only the current test's attempts.
beforeEach(() => {
  launcher = installServicePlatform().fakes.urlLauncher;
});

describe('opening a link of the remote configuration', () => {
  it('opens an http(s) address in an external application', async () => {
    await _openSite(' https://zorvi.example/kurulum ');
    expect(launcher.opened).toEqual([{ url: 'https://zorvi.example/kurulum', how: 'external' }]);
  });

  it('tries the default handling once when no external application takes it', async () => {
    // Makes the external attempt report that nobody took the address.
    launcher.taken = false;
    await _openSite('http://zorvi.example');
    expect(launcher.opened.map((o) => o.how)).toEqual(['external', 'default']);
  });

  // The last case has a permitted scheme but no host.
  it.each(['', 'zorvi.example/kurulum', 'mailto:destek@zorvi.example', 'javascript:alert(1)', 'http://'])(
    'opens nothing for %j',
    async (address) => {
      launcher.taken = false;
      await _openSite(address);
      expect(launcher.opened).toEqual([]);
    },
  );
});
