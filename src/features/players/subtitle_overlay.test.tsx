// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SubtitleOverlay } from './subtitle_overlay.tsx';

afterEach(cleanup);

/**
 * The shared base; the last test spreads it and overrides the shadow and the background.
 */
const settings = { size: 'normal', color: 'yellow', background: 'semi', shadow: false };

describe('the subtitle overlay', () => {
  it('draws the lines as centred lines in one box, clear of the controls', () => {
    render(
      <SubtitleOverlay lines={[' One ', '', 'Two']} settings={settings} screenWidth={800} controlsVisible />,
    );
    const overlay = screen.getByTestId('subtitle-overlay');
    const text = overlay.querySelector('p');
    // Lines are trimmed, the empty one is dropped, and the rest are joined by a newline inside one
    // paragraph.
    expect(text?.textContent).toBe('One\nTwo');
    expect(text?.style.fontSize).toBe('30px');
    expect(text?.style.color).toBe('rgba(234, 232, 228, 1)');
    expect(text?.style.textShadow).toBe('none');
    expect(overlay.style.bottom).toBe('140px');
    expect(overlay.style.pointerEvents).toBe('none');
    // The "semi" background becomes black at 0.55 opacity, set on the box around the text and not
    // on the full-width overlay.
    expect((overlay.firstElementChild as HTMLElement).style.background).toBe('rgba(0, 0, 0, 0.55)');
  });

  it('draws nothing for blank lines', () => {
    // A line of spaces alone counts as blank, so not even an empty box is left on screen.
    render(<SubtitleOverlay lines={['  ']} settings={settings} screenWidth={800} controlsVisible={false} />);
    expect(screen.queryByTestId('subtitle-overlay')).toBeNull();
  });

  it('with the controls hidden and shadows on, sits lower and casts three shadows', () => {
    render(
      <SubtitleOverlay
        lines={['Line']}
        settings={{ ...settings, shadow: true, background: 'off' }}
        screenWidth={1920}
        controlsVisible={false}
      />,
    );
    const overlay = screen.getByTestId('subtitle-overlay');
    expect(overlay.style.bottom).toBe('70px');
    // Splitting at "rgba" gives one piece more than there are colours, so four pieces mean three
    // shadows.
    expect(overlay.querySelector('p')?.style.textShadow.split('rgba')).toHaveLength(4);
  });
});
