// JSON text to values, keeping each number's written form where it could be told apart from the value:
// the records tell an integer written "6" from a float written "6.0". The engine's own parser does the
// work when it gives the reviver each number's source text; otherwise lossless-json, a character at a
// time, which is many times slower on a large answer.
import { LosslessNumber, parse as parseLossless } from 'lossless-json';

type Reviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

/** A number stays a plain number when it prints as it was written; otherwise it keeps its source text. */
const keepWrittenForm: Reviver = (_key, value, context) => {
  if (typeof value !== 'number') return value;
  const source = context?.source;
  if (source === undefined) throw new Error('no source text');
  return String(value) === source ? value : new LosslessNumber(source);
};

function engineGivesSourceText(): boolean {
  let given = false;
  try {
    JSON.parse('10', (_key, value: unknown, context?: { source?: string }) => {
      given = context?.source === '10';
      return value;
    });
  } catch {
    return false;
  }
  return given;
}

const sourceTextAvailable = engineGivesSourceText();

/** Parses JSON text; numbers whose printed form differs from the written one arrive as LosslessNumber. */
export function parseJson(text: string, useEngine = sourceTextAvailable): unknown {
  if (useEngine) return JSON.parse(text, keepWrittenForm as Parameters<typeof JSON.parse>[1]);
  return parseLossless(text);
}
