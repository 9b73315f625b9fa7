// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildVideoFitLayer } from './video_fit_layer.tsx';
import {
  screenMatchesVideoAspect,
  smartScaleMultiplier,
  videoFitModeFromText,
  videoPlacement,
  VIDEO_FIT_MODES,
} from './video_fit_mode.ts';

afterEach(cleanup);
const box = { width: 1920, height: 1080 };

describe('smartScaleMultiplier in a 1920 x 1080 box', () => {
  // For 1440 x 1080 the box allows factors 1.3333 and 1, so full zoom is capped at 1.12. The
  // ratios 1.3333 and 1.7778 differ by 0.25 of the larger, weighted 0.3375, which leaves 1 +
  // 0.6625 * 0.12 = 1.0795. The 1920 x 1200 and 1846 x 1000 rows stay under the cap.
  it.each([
    [1440, 1080, 1.0795],
    [1920, 1200, 1.0961],
    [1920, 804, 1.0786],
    [1080, 1920, 1.0093],
    [1846, 1000, 1.0365],
  ])('%d x %d: %f', (width, height, expected) => {
    expect(smartScaleMultiplier(box, width, height)).toBeCloseTo(expected, 4);
  });

  // The empty box passes the picture size check and is caught by the fit factor of 0, which would
  // otherwise lead to 0 / 0. The other two rows have a side under one pixel.
  it.each([
    ['a zero-sized box', { width: 0, height: 0 }, 1440, 1080],
    ['a picture without a width', box, 0, 1080],
    ['a picture without a height', box, 1920, 0.5],
  ])('gives no enlargement for %s', (_name, size, width, height) => {
    expect(smartScaleMultiplier(size, width, height)).toBe(1);
  });
});

describe('screenMatchesVideoAspect', () => {
  it.each([
    [1920, 1080, true],
    [1800, 1000, true], // 1.8 : 1, about 0.022 off
    [1846, 1000, false], // about 0.068 off
    [0, 1080, false],
    [1920, 0, false],
  ])('%d x %d: %s', (width, height, expected) => {
    expect(screenMatchesVideoAspect(box, width, height)).toBe(expected);
  });
});

describe('videoPlacement', () => {
  // The shape check comes before the switch on mode, so all modes give the same result: 1920 /
  // 1280 = 1080 / 720 = 1.5.
  it.each(VIDEO_FIT_MODES)('a matching shape is shown whole in %s mode', (mode) => {
    expect(videoPlacement(mode, box, 1280, 720)).toEqual({ scale: 1.5, zoom: 1, clip: false });
    // Within the tolerance but not exact: the scale is 1920 / 1800 = 1.0667, so the picture is
    // about 1066.7 high and thin bars stay even in fill mode.
    expect(videoPlacement(mode, box, 1800, 1000).zoom).toBe(1);
  });

  it('fit never cuts, fill never shows bars, smart enlarges the fitted picture', () => {
    // The factors are 1920 / 1440 = 1.3333 and 1080 / 1080 = 1. Fit takes the smaller; fill takes
    // the larger and makes the picture 1440 high, cut to 1080.
    const fit = videoPlacement('fit', box, 1440, 1080);
    expect(1440 * fit.scale).toBeLessThanOrEqual(1920);
    expect(1080 * fit.scale).toBe(1080);
    const fill = videoPlacement('fill', box, 1440, 1080);
    expect(1440 * fill.scale).toBe(1920);
    expect(1080 * fill.scale).toBeGreaterThanOrEqual(1080);
    expect(videoPlacement('smart', box, 1440, 1080)).toEqual({
      scale: fit.scale,
      zoom: smartScaleMultiplier(box, 1440, 1080),
      clip: true,
    });
  });

  it('smart without a picture size behaves as fit', () => {
    expect(videoPlacement('smart', box, 0, 0).zoom).toBe(1);
  });
});

describe('buildVideoFitLayer', () => {
  it('centres the scaled picture and zooms it nearest-neighbour in smart mode', () => {
    render(
      <>
        {buildVideoFitLayer({
          mode: 'smart',
          video: <canvas data-testid="video" />,
          box,
          videoWidth: 1440,
          videoHeight: 1080,
        })}
      </>,
    );
    const picture = screen.getByTestId('video-fit-picture');
    // At scale 1 the picture is 1440 wide, so (1920 - 1440) / 2 = 240 remains on each side.
    expect(picture.style.left).toBe('240px');
    expect(picture.style.transform).toBe('scale(1)');
    const zoom = screen.getByTestId('video-fit-zoom');
    expect(zoom.style.transform).toMatch(/^scale\(1\.079/);
    expect(zoom.style.imageRendering).toBe('pixelated');
    expect(screen.getByTestId('video-fit-layer').style.overflow).toBe('hidden');
    expect(screen.getByTestId('video')).toBeTruthy();
  });
});

// 'zoom' is not among the modes, so it takes the fallback.
it.each([
  ['fit', 'fit'],
  ['fill', 'fill'],
  ['smart', 'smart'],
  ['zoom', 'smart'],
  ['', 'smart'],
])('the stored text %j reads as %s', (text, mode) => {
  expect(videoFitModeFromText(text)).toBe(mode);
});
