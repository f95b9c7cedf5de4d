// The developer log: the console in the app; tests may listen in.

import { Emitter } from './emitter';

const written = new Emitter<string>();

// The lines written during one task go to the console together, one line each: a screen that builds a
// hundred pictures' placeholders writes one console entry rather than a hundred, each of which costs the
// page a message to whoever shows the console (a debugger, the phone's system log).
let unwritten: string[] = [];

function writeOut(): void {
  const lines = unwritten;
  unwritten = [];
  console.log(lines.join('\n'));
}

export function devLog(line: string): void {
  if (unwritten.length === 0) queueMicrotask(writeOut);
  unwritten.push(line);
  written.emit(line);
}

/** An error as the log tells it: its name and message (anything else thrown, as text). */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Calls `listener` with every later line; returns the function that stops it. */
export function listenToDevLog(listener: (line: string) => void): () => void {
  return written.subscribe(listener);
}
