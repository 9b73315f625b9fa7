/*
 * Keeps a component's remote-mode flag current: the first render reads it, each window resize
 * reads it again, and a changed answer re-renders the component. Unmounting removes the listener.
 */
import { useEffect, useState } from 'react';
import { preferTvRemoteInteractions } from '../../ui/focus/tv_remote_helpers.ts';

/** `preferTvRemoteInteractions`, read again whenever the window's size changes. */
export function useRemoteMode(): boolean {
  const [remote, setRemote] = useState(() => preferTvRemoteInteractions());
  useEffect(() => {
    const update = () => {
      setRemote(preferTvRemoteInteractions());
    };
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
    };
  }, []);
  return remote;
}
