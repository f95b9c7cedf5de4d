// The developer log: the console in the app; tests may listen in.

import { Emitter } from './emitter';

const written = new Emitter<string>();

// The lines written during one task go to the console together, one line each: a screen that builds a
// hundred pictures' placeholders writes one console entry rather than a hundred, each of which costs the
// page a message to whoever shows the console (a debugger, the phone's system log).
let waiting: string[] = [];

function writeOut(): void {
  const lines = waiting;
  waiting = [];
  console.log(lines.join('\n'));
}

export function devLog(line: string): void {
  if (waiting.length === 0) queueMicrotask(writeOut);
  waiting.push(line);
  written.emit(line);
}

/** Calls `listener` with every later line; returns the function that stops it. */
export function listenToDevLog(listener: (line: string) => void): () => void {
  return written.subscribe(listener);
}
