/*
 * Checks that setting one content source drops the other and that listeners hear of each change
 * once.
 */
import { describe, expect, it } from 'vitest';
import { AuthProvider } from './auth_provider.ts';
import { parseM3uBody } from '../playlist/m3u_utils.ts';
import { XtreamService } from '../xtream/xtream_api.ts';

describe('AuthProvider', () => {
  it('holds one source at a time and notifies once per change', () => {
    const holder = new AuthProvider();
    const seen: string[] = [];
    // Records the state as seen inside the notification: "x-" is an account alone, "-m" a list
    // alone. A listener called between the two assignments would show up as "xm" or an extra item.
    holder.addListener(() => seen.push(`${holder.xtream ? 'x' : '-'}${holder.m3uIndex ? 'm' : '-'}`));
    const service = new XtreamService({ baseUrl: 'http://s', username: 'u', password: 'p' });
    holder.setM3uLiveIndex(parseM3uBody(''));
    holder.connect('http://s', 'u', 'p', service);
    holder.setM3uLiveIndex(parseM3uBody(''));
    holder.clearSession();
    expect(seen).toEqual(['-m', 'x-', '-m', '--']);
  });
});
