// The body of an answer through Capacitor's native HTTP, held to the answers' limits: the plugin has read
// and decoded the whole of it already (number forms are lost on its way: see UnwrittenNumber), so its size
// is counted from what it decoded, never by encoding it again.
import { UnwrittenNumber } from '../../model/json_readers';
import { MAX_ANSWER_BYTES, MAX_NESTING_DEPTH, TooDeep, TooLarge } from './answer_limits';

/**
 * A decoded answer as the readers take it, numbers marked as of unknown form; throws TooLarge once its
 * texts and entries add up past the limit (its size as JSON text, a comma after each value), TooDeep past
 * the nesting limit.
 */
function fromNative(value: unknown, budget: { left: number }, depth = 0): unknown {
  const spend = (size: number) => {
    budget.left -= size;
    if (budget.left < 0) throw new TooLarge();
  };
  if (typeof value === 'number') {
    spend(String(value).length + 1);
    return new UnwrittenNumber(value);
  }
  if (typeof value === 'string') {
    spend(utf8Bytes(value) + 3);
    return value;
  }
  const inner = typeof value === 'object' && value !== null ? depth + 1 : depth;
  if (inner > MAX_NESTING_DEPTH) throw new TooDeep();
  if (Array.isArray(value)) {
    spend(2);
    return value.map((item: unknown) => fromNative(item, budget, inner));
  }
  if (typeof value === 'object' && value !== null) {
    spend(2);
    const object: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      spend(utf8Bytes(key) + 3);
      // Every key an own key, as JSON.parse makes it: an assignment to "__proto__" would set the prototype.
      Object.defineProperty(object, key, {
        value: fromNative(item, budget, inner),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return object;
  }
  spend(5);
  return value;
}

/** A text's size as UTF-8, counted (not encoded). */
function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let at = 0; at < text.length; at++) {
    const unit = text.charCodeAt(at);
    // A surrogate pair is four bytes, two for each of its halves.
    if (unit >= 0x80) bytes += unit < 0x800 || (unit >= 0xd800 && unit < 0xe000) ? 1 : 2;
  }
  return bytes;
}

/** Whether a text passes the limit as UTF-8, by its length first: no text is encoded to be measured. */
function textTooLarge(text: string): boolean {
  // A UTF-16 unit is at least one byte and at most three.
  if (text.length > MAX_ANSWER_BYTES) return true;
  return text.length * 3 > MAX_ANSWER_BYTES && utf8Bytes(text) > MAX_ANSWER_BYTES;
}

/** The plugin's answer body as the readers take it; throws TooLarge or TooDeep past the answers' limits. */
export function nativeAnswerBody(data: unknown): unknown {
  if (typeof data === 'string') {
    if (textTooLarge(data)) throw new TooLarge();
    return data;
  }
  return fromNative(data ?? null, { left: MAX_ANSWER_BYTES });
}
