/**
 * How a pushed page comes in and, when popped, goes out. The ordinary page of this platform appears
 * and leaves at once; a fade follows the page's progress with its opacity; a slide-up moves the page
 * from one full height below its place along `curve` (a CSS easing) while its opacity follows the
 * progress directly.
 */
export type PageTransition =
  | { readonly kind: 'ordinary' }
  | { readonly kind: 'fade'; readonly enterMs: number; readonly exitMs: number }
  | { readonly kind: 'slideUp'; readonly enterMs: number; readonly exitMs: number; readonly curve: string };

type MovingTransition = Exclude<PageTransition, { kind: 'ordinary' }>;

export const ORDINARY_TRANSITION: PageTransition = { kind: 'ordinary' };

export interface PushOptions {
  readonly transition?: PageTransition;
}

const OPACITY: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const SLIDE_UP: Keyframe[] = [{ transform: 'translateY(100%)' }, { transform: 'none' }];

function animateWay(
  element: HTMLElement,
  transition: MovingTransition,
  timing: KeyframeAnimationOptions,
): Animation[] {
  const animations = [element.animate(OPACITY, { ...timing, easing: 'linear' })];
  if (transition.kind === 'slideUp')
    animations.push(element.animate(SLIDE_UP, { ...timing, easing: transition.curve }));
  return animations;
}

/** Starts the page's way in; the returned animations tell how far it has come. */
export function animateEnter(element: HTMLElement, transition: PageTransition): Animation[] {
  if (transition.kind === 'ordinary') return [];
  return animateWay(element, transition, { duration: transition.enterMs });
}

/**
 * Plays the way in backwards from `progress` (1 when the page had fully come in), so a page popped
 * while still coming in goes back from where it was; the page stays out of sight at the end.
 */
export function animateExit(element: HTMLElement, transition: PageTransition, progress: number): Animation[] {
  if (transition.kind === 'ordinary') return [];
  const { exitMs } = transition;
  const animations = animateWay(element, transition, {
    duration: exitMs,
    direction: 'reverse',
    fill: 'forwards',
  });
  for (const animation of animations) animation.currentTime = exitMs * (1 - progress);
  return animations;
}

/** How far the page's way in has come, from its enter animations (1 when none runs). */
export function enterProgress(animations: readonly Animation[], transition: PageTransition): number {
  const running = animations[0];
  if (transition.kind === 'ordinary' || !running || running.playState === 'finished') return 1;
  const time = Number(running.currentTime ?? 0);
  return transition.enterMs > 0 ? Math.min(1, Math.max(0, time / transition.enterMs)) : 1;
}
