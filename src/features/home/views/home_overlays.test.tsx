// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installServicePlatform } from '../../../../test/fakes/service_platform.ts';
import { RouterView } from '../../../navigation/router_view.tsx';
import { ZorviRouter } from '../../../navigation/zorvi_router.ts';
import { confirmExit } from './home_overlays.tsx';

let router: ZorviRouter;

beforeEach(() => {
  installServicePlatform();
  router = new ZorviRouter([{ path: '/home', build: () => <p>home</p> }], { location: '/home' }, () => null);
  // confirmExit draws nothing by itself: the dialog appears on the screen through this view of the
  // same router.
  render(<RouterView router={router} onExit={() => undefined} gamepads={false} />);
});
afterEach(cleanup);

/**
 * Takes one way of closing the dialog and returns the answer it led to: a click on Cancel settles
 * the promise with false and the dialog is gone.
 */
async function answer(close: () => void): Promise<boolean> {
  let asked!: Promise<boolean>;
  // The promise is stored and not awaited here, since it settles after the dialog is answered;
  // awaiting it first would hang the test.
  act(() => {
    asked = confirmExit(router);
  });
  expect(screen.getByTestId('exit-dialog').textContent).toContain('Uygulamadan çıkmak istiyor musunuz?');
  act(close);
  const result = await asked;
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  return result;
}

describe('the exit confirmation', () => {
  it.each<[string, () => void, boolean]>([
    ['Exit', () => fireEvent.click(screen.getByTestId('exit-confirm')), true],
    ['Cancel', () => fireEvent.click(screen.getByTestId('exit-cancel')), false],
    ['back', () => void router.handleBack(), false],
    ['a tap outside the panel', () => fireEvent.click(screen.getByTestId('dialog-barrier')), false],
  ])('%s answers %s', async (_case, close, expected) => {
    expect(await answer(close)).toBe(expected);
  });

  it('a tap on the panel itself keeps it open', () => {
    act(() => {
      void confirmExit(router);
    });
    // The click bubbles to the layer around the panel, whose handler must see that it began
    // inside.
    fireEvent.click(screen.getByTestId('exit-dialog'));
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
  });
});
