import { useState, type CSSProperties } from 'react';

/** A picture from the network; one that fails to load leaves a plain area of `fallback` instead. */
export function HomePicture({
  src,
  fallback,
  style,
}: {
  src: string;
  fallback: string;
  style?: CSSProperties;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <div data-picture-failed="" style={{ ...style, background: fallback }} />;
  return (
    <img
      src={src}
      alt=""
      decoding="async"
      onError={() => {
        setFailedSrc(src);
      }}
      style={{ objectFit: 'cover', display: 'block', ...style }}
    />
  );
}
