// The developer log: the console in the app; tests may listen in.

type Listener = (line: string) => void;
const listeners = new Set<Listener>();

export function devLog(line: string): void {
  console.log(line);
  for (const listener of listeners) listener(line);
}

/** Calls `listener` with every later line; returns the function that stops it. */
export function listenToDevLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
