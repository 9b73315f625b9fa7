/** Runs `action` once the next frame has been drawn. */
export function afterFrame(action: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(action, 0);
  });
}
