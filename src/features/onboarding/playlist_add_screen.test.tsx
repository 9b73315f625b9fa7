// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPlaylistFlowKit } from '../../../test/fakes/playlist_flow_kit.ts';
import { RouterView } from '../../navigation/router_view.tsx';
import { ZorviRouter } from '../../navigation/zorvi_router.ts';
import { PlaylistService } from '../../sources/playlist/playlist_service.ts';
import { SnackBars } from '../../ui/dialogs/snack_bar.tsx';
import { PlaylistAddScreen } from './playlist_add_screen.tsx';
import type { PlaylistPlaces } from './playlist_places.ts';

const kit = withPlaylistFlowKit();
// Unmounts the screen after each test; otherwise a test id such as `xtream-name` could match
// inputs of two screens and `getByTestId` would throw.
afterEach(cleanup);

/**
 * One object serves as the route's path, the router's starting place and the target of the later
 * `go` call, so these can't drift apart.
 */
const addPage = { location: '/add' };
const places: PlaylistPlaces = {
  home: () => ({ location: '/home' }),
  welcome: () => ({ location: '/welcome' }),
  playlistAdd: () => addPage,
};

/**
 * Mounts the screen through a router because it calls `useRouter`. The router is returned for
 * tests that navigate.
 */
function open(initialTab = 0) {
  const router = new ZorviRouter(
    [
      {
        path: addPage.location,
        build: () => <PlaylistAddScreen auth={kit.auth} places={places} initialTab={initialTab} />,
      },
    ],
    addPage,
    () => null,
  );
  render(<RouterView router={router} onExit={vi.fn()} gamepads={false} />);
  return router;
}

/**
 * Finds inputs on hidden tabs as well: every page stays mounted and test id queries ignore
 * visibility.
 */
const field = (testId: string) => screen.getByTestId<HTMLInputElement>(testId);
const type = (testId: string, text: string) => {
  fireEvent.change(field(testId), { target: { value: text } });
};
const chip = (tab: number) => screen.getByTestId(`add-tab-${String(tab)}`);

describe('the add screen', () => {
  // Goes both ways, 0 to 1 and back, so a name that was merely copied once on switching would
  // fail.
  it('keeps one name for both forms', () => {
    open();
    type('xtream-name', 'Evim');
    fireEvent.click(chip(1));
    expect(field('m3u-name').value).toBe('Evim');
    type('m3u-name', 'Salon');
    fireEvent.click(chip(0));
    expect(field('xtream-name').value).toBe('Salon');
  });

  it('hides the password until its button shows it', () => {
    open();
    type('xtream-pass', 'gizli');
    expect(field('xtream-pass').type).toBe('password');
    const toggle = screen.getByTestId('xtream-pass-toggle');
    expect(toggle.title).toBe('Göster');
    fireEvent.click(toggle);
    expect(field('xtream-pass').type).toBe('text');
    expect(toggle.title).toBe('Gizle');
  });

  // A second field is filled first, to prove that clearing the server leaves the user name alone.
  it('shows a clear button only while a field holds text; it empties that field alone', () => {
    open();
    expect(screen.queryByTestId('xtream-server-clear')).toBeNull();
    type('xtream-server', 'tv.example');
    type('xtream-user', 'ali');
    fireEvent.click(screen.getByTestId('xtream-server-clear'));
    expect([field('xtream-server').value, field('xtream-user').value]).toEqual(['', 'ali']);
    expect(document.activeElement).toBe(field('xtream-server'));
    expect(screen.queryByTestId('xtream-server-clear')).toBeNull();
  });

  it('moves on with the keyboard next key and refuses an unusable server', () => {
    open();
    fireEvent.keyDown(field('xtream-server'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('xtream-user'));
    // The text isn't empty but holds no host, and the user name is filled in, so the message can
    // only come from the server check.
    type('xtream-server', 'http://');
    type('xtream-user', 'ali');
    fireEvent.click(screen.getByTestId('xtream-save'));
    expect(SnackBars.instance.current?.text).toBe('Sunucu adresi ve kullanıcı adı gerekli');
  });

  it('while a save runs, both save buttons are disabled and it runs on after the screen is left', async () => {
    const router = open(1);
    // The 300 ms delay keeps the download running while the buttons are checked and the screen is
    // left.
    type(
      'm3u-url',
      kit.m3u.answer('/slow.m3u', { delayMs: 300, body: '#EXTM3U\n#EXTINF:-1,Bir\nhttp://s.invalid/1\n' }),
    );
    fireEvent.click(screen.getByTestId('m3u-save'));
    expect(screen.getByTestId<HTMLButtonElement>('m3u-save').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('xtream-save').disabled).toBe(true);
    // Remembers the message showing before the screen is left, for the identity check at the end.
    const shown = SnackBars.instance.current;
    act(() => {
      router.go(addPage);
    });
    // Polls until the playlist is stored, which shows that leaving did not cancel the save.
    await vi.waitFor(() => {
      expect(PlaylistService.instance.getAll()).toHaveLength(1);
    });
    // `toBe` compares the object itself, so even a new message with the same text would fail.
    expect(SnackBars.instance.current).toBe(shown);
  });
});
