import type { Clock } from '../clock.ts';

/** A clock that moves only when the test moves it. */
export class FakeClock implements Clock {
  constructor(public time = Date.UTC(2026, 0, 1)) {}

  now(): number {
    return this.time;
  }

  advance(ms: number): void {
    this.time += ms;
  }
}
