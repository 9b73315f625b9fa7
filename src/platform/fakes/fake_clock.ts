import type { Clock } from '../clock.ts';

/** A clock that moves only when the test moves it; `time` is in milliseconds and may hold a fraction. */
export class FakeClock implements Clock {
  constructor(public time = Date.UTC(2026, 0, 1)) {}

  now(): number {
    return Math.floor(this.time);
  }

  nowMicros(): number {
    return Math.round(this.time * 1000);
  }

  advance(ms: number): void {
    this.time += ms;
  }
}
