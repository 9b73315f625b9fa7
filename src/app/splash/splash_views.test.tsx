// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SplashWelcomeView } from './splash_views.tsx';

// Removes the view after each test; a leftover one would make the single-element queries find two
// matches and throw.
afterEach(cleanup);

function renderLogo(): HTMLImageElement {
  render(<SplashWelcomeView />);
  // The logo's empty `alt` gives it no image role, so it is looked up by tag.
  const logo = screen.getByTestId('splash-welcome').querySelector('img');
  if (!logo) throw new Error('the welcome view draws no logo');
  return logo;
}

describe('the splash logo', () => {
  it('is the app asset that the page serves from public/', () => {
    const src = renderLogo().getAttribute('src') ?? '';
    expect(src).toBe('/assets/logo.png');
    // `path.join` keeps 'public' in front although `src` starts with a slash.
    expect(existsSync(path.join(process.cwd(), 'public', src))).toBe(true);
  });

  it('leaves nothing in its place when it fails to load', () => {
    fireEvent.error(renderLogo());
    expect(screen.getByTestId('splash-welcome').querySelector('img')).toBeNull();
    expect(screen.getByText('HOŞ GELDİNİZ')).toBeTruthy();
  });
});
