import { randomUUID } from 'node:crypto';
import { BRIDGE_TEXT_PART_CHARS, type TextPartsLeft } from '../../src/platform/bridge_protocol.ts';
import { BridgeArgumentError } from '../bridge/args.ts';

/** `text` in parts of at most `size` code units, never cutting a surrogate pair in two. */
export function textParts(text: string, size = BRIDGE_TEXT_PART_CHARS): string[] {
  const parts: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + size);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff && end - start > 1) end--;
    parts.push(text.slice(start, end));
    start = end;
  }
  return parts;
}

/**
 * One connection's long texts waiting to be taken part by part. Each is dropped once its last part
 * is taken; whatever is left goes with the connection (`clear`).
 */
export class WaitingTexts {
  private readonly texts = new Map<string, { parts: (string | undefined)[]; left: number }>();

  /** The first part of `text`, and where the rest waits when there is more. */
  hold(text: string, size = BRIDGE_TEXT_PART_CHARS): { first: string; rest: TextPartsLeft | null } {
    if (text.length <= size) return { first: text, rest: null };
    const [first = '', ...parts] = textParts(text, size);
    const key = randomUUID();
    this.texts.set(key, { parts, left: parts.length });
    return { first, rest: { key, parts: parts.length } };
  }

  take(key: string, index: number): string {
    const held = this.texts.get(key);
    const part = held?.parts[index];
    if (!held || part === undefined) throw new BridgeArgumentError('no such text part');
    // Each part is handed out once; its memory goes with it.
    held.parts[index] = undefined;
    if (--held.left === 0) this.texts.delete(key);
    return part;
  }

  get size(): number {
    return this.texts.size;
  }

  clear(): void {
    this.texts.clear();
  }
}
