// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import type { AppLifecycleState } from '../app_lifecycle.ts';
import { VisibilityLifecycle } from './visibility_lifecycle.ts';

it('turns page visibility into resumed and paused, telling listeners of changes only', () => {
  let visibility: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  const show = (state: DocumentVisibilityState): void => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const lifecycle = new VisibilityLifecycle(document);
  const heard: AppLifecycleState[] = [];
  const stop = lifecycle.listen((state) => heard.push(state));
  expect(lifecycle.state).toBe('resumed');
  show('hidden');
  show('hidden');
  expect(lifecycle.state).toBe('paused');
  show('visible');
  stop();
  show('hidden');
  expect(heard).toEqual(['paused', 'resumed']);
});
