// Every timer and listener a test file starts must be stopped by its owner before the file ends: one that
// is left behind fires (or is called) after the file's page (jsdom) has been torn down, where it fails in
// another file's run, or it leaks into the next test of the same file. The set-up watches real timers and
// the listeners on the window and the document, and fails the file that leaves any running.
import { leftRunning, watchTimersAndListeners } from './test_watch';

const watch = watchTimersAndListeners(globalThis);

// Listeners added while the file's modules were evaluated are the page's own for its whole life (the
// app's start installs the same once); what the tests start is counted from here.
beforeAll(() => watch.startCounting());

// Preact runs a view's effects after the next frame, or at the latest 35 ms later by a timer: a timer due
// that soon (ours or a library's) is finishing, not left behind, and is waited for while the page is there.
afterAll(async () => {
  await watch.settleShortTimers();
  const left = leftRunning(watch);
  if (left) throw new Error(left);
});
