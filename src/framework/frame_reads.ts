// Work for the next animation frame, gathered: reads of the layout (scroll positions, sizes) that lead to
// changes of the page, and changes on their own. All the reads are made first, then all the changes. Read
// one by one, each change made between two reads would have the browser lay the whole page out again for
// the next read; made one by one, each change would be rendered on its own.

/** Reads the layout; returns what to change on the page once every read of the frame is done. */
export type LayoutRead = () => (() => void) | void;

const reads = new Set<LayoutRead>();
const writes = new Set<() => void>();
let frame = 0;

function flush(): void {
  frame = 0;
  const due = Array.from(reads);
  reads.clear();
  const changes = Array.from(writes);
  writes.clear();
  for (const read of due) {
    const write = guarded(read);
    if (write) changes.push(write);
  }
  for (const change of changes) guarded(change);
}

/** One view's failure is reported without keeping the others of the frame from their turn. */
function guarded<T>(run: () => T): T | undefined {
  try {
    return run();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
    return undefined;
  }
}

function schedule(): void {
  frame ||= requestAnimationFrame(flush);
}

/** Runs `read` in the next animation frame, once however often it is asked for before then. */
export function readInNextFrame(read: LayoutRead): void {
  if (typeof requestAnimationFrame === 'undefined') {
    read()?.();
    return;
  }
  reads.add(read);
  schedule();
}

/**
 * Makes a change to the page in the next animation frame, together with the others of that frame (state
 * set by React in one callback is rendered once for all of them).
 */
export function writeInNextFrame(write: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    write();
    return;
  }
  writes.add(write);
  schedule();
}

/** Forgets `read` or `write` if it is still waiting for its frame (its view has gone). */
export function cancelNextFrame(read: LayoutRead | (() => void)): void {
  reads.delete(read);
  writes.delete(read);
}
