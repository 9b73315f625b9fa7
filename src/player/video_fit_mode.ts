/** How a picture fills its box: whole with bars, whole and slightly enlarged, or covering (cropped). */
export const VIDEO_FIT_MODES = ['fit', 'smart', 'fill'] as const;
export type VideoFitMode = (typeof VIDEO_FIT_MODES)[number];

/** The stored text of a mode; any other text reads as smart. */
export function videoFitModeFromText(text: string): VideoFitMode {
  return (VIDEO_FIT_MODES as readonly string[]).includes(text) ? (text as VideoFitMode) : 'smart';
}

export const ASPECT_TOLERANCE = 0.035;
export const SMART_ZOOM_LIMIT = 1.12;
export const MISMATCH_WEIGHT = 1.35;

export interface BoxSize {
  width: number;
  height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function screenMatchesVideoAspect(box: BoxSize, videoWidth: number, videoHeight: number): boolean {
  if (videoWidth < 1 || videoHeight < 1) return false;
  return Math.abs(box.width / box.height - videoWidth / videoHeight) < ASPECT_TOLERANCE;
}

/** Smart mode's enlargement: near fill for close shapes (up to 12 %), none as the shapes drift apart. */
export function smartScaleMultiplier(box: BoxSize, videoWidth: number, videoHeight: number): number {
  if (videoWidth < 1 || videoHeight < 1) return 1;
  const horizontal = box.width / videoWidth;
  const vertical = box.height / videoHeight;
  const fitFactor = Math.min(horizontal, vertical);
  const coverFactor = Math.max(horizontal, vertical);
  if (!(fitFactor > 0)) return 1;
  const fullZoom = Math.min(coverFactor / fitFactor, SMART_ZOOM_LIMIT);
  const boxRatio = box.width / box.height;
  const pictureRatio = videoWidth / videoHeight;
  const mismatch = Math.abs(boxRatio - pictureRatio) / Math.max(boxRatio, pictureRatio);
  const weighted = clamp(mismatch * MISMATCH_WEIGHT, 0, 1);
  return clamp(1 + (1 - weighted) * (fullZoom - 1), 1, SMART_ZOOM_LIMIT);
}

export interface VideoPlacement {
  /** Scale of the picture (at its pixel size) inside the box. */
  scale: number;
  /** Enlargement of the composed picture about the box's centre (smart mode), drawn nearest-neighbour. */
  zoom: number;
  /** Whatever leaves the box is cut. */
  clip: boolean;
}

/** Where the picture goes in the box, by mode. */
export function videoPlacement(
  mode: VideoFitMode,
  box: BoxSize,
  videoWidth: number,
  videoHeight: number,
): VideoPlacement {
  const width = Math.max(videoWidth, 1);
  const height = Math.max(videoHeight, 1);
  const fit = Math.min(box.width / width, box.height / height);
  if (screenMatchesVideoAspect(box, videoWidth, videoHeight)) return { scale: fit, zoom: 1, clip: false };
  switch (mode) {
    case 'fit':
      return { scale: fit, zoom: 1, clip: true };
    case 'fill':
      return { scale: Math.max(box.width / width, box.height / height), zoom: 1, clip: true };
    case 'smart':
      return { scale: fit, zoom: smartScaleMultiplier(box, videoWidth, videoHeight), clip: true };
  }
}
