import type { LogSink } from '../dev_log.ts';

/** Collects developer log lines. */
export class FakeLog implements LogSink {
  readonly lines: { component: string; message: string }[] = [];

  write(component: string, message: string): void {
    this.lines.push({ component, message });
  }

  /** The messages written under `component`. */
  of(component: string): string[] {
    return this.lines.filter((line) => line.component === component).map((line) => line.message);
  }
}
