/** The QR picture's address: the configured picture, else one made by the QR-image service, else none. */
export function _resolvedSource(
  qrCodeUrl: string,
  qrTargetUrl: string,
  side: number,
  serviceBaseUrl: string,
): string {
  const configured = qrCodeUrl.trim();
  const target = qrTargetUrl.trim();
  if (configured !== '') return target === '' ? '' : configured;
  if (target === '' || serviceBaseUrl.trim() === '') return '';
  const n = Math.min(512, Math.max(80, Math.round(side)));
  const base = serviceBaseUrl.trim().replace(/\/+$/, '');
  return `${base}/v1/create-qr-code/?size=${String(n)}x${String(n)}&margin=8&data=${encodeURIComponent(target)}`;
}

/** The QR picture's side in a panel `width` wide. */
export function qrSideFor(width: number): number {
  return Math.min(0.52 * width, 168);
}
