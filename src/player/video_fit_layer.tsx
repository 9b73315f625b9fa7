import type { ReactNode } from 'react';
import { useElementSize } from '../ui/layout/use_element_size.ts';
import { videoPlacement, type BoxSize, type VideoFitMode } from './video_fit_mode.ts';

export interface VideoFitLayerProps {
  mode: VideoFitMode;
  /** The video view, sized to the picture's pixel size and stretching each frame to it. */
  video: ReactNode;
  box: BoxSize;
  videoWidth: number;
  videoHeight: number;
}

/** Places the video in its box by the fit mode; its own compositing layer, so frames repaint only it. */
export function buildVideoFitLayer({
  mode,
  video,
  box,
  videoWidth,
  videoHeight,
}: VideoFitLayerProps): ReactNode {
  const { scale, zoom, clip } = videoPlacement(mode, box, videoWidth, videoHeight);
  const width = Math.max(videoWidth, 1);
  const height = Math.max(videoHeight, 1);
  return (
    <div
      data-testid="video-fit-layer"
      data-fit-mode={mode}
      style={{
        position: 'relative',
        width: box.width,
        height: box.height,
        overflow: clip ? 'hidden' : 'visible',
        contain: 'strict',
        willChange: 'transform',
      }}
    >
      <div
        data-testid="video-fit-zoom"
        style={{
          position: 'absolute',
          inset: 0,
          transform: zoom === 1 ? 'none' : `scale(${zoom})`,
          transformOrigin: 'center',
          imageRendering: zoom === 1 ? 'auto' : 'pixelated',
        }}
      >
        <div
          data-testid="video-fit-picture"
          style={{
            position: 'absolute',
            left: (box.width - width * scale) / 2,
            top: (box.height - height * scale) / 2,
            width,
            height,
            transform: `scale(${scale})`,
            transformOrigin: '0 0',
          }}
        >
          {video}
        </div>
      </div>
    </div>
  );
}

/** The fit layer over the space its parent gives it, measured as it changes. */
export function VideoFitLayer({
  mode,
  videoWidth,
  videoHeight,
  children,
}: {
  mode: VideoFitMode;
  videoWidth: number;
  videoHeight: number;
  children: ReactNode;
}) {
  const [ref, box] = useElementSize<HTMLDivElement>();
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {buildVideoFitLayer({ mode, video: children, box, videoWidth, videoHeight })}
    </div>
  );
}
