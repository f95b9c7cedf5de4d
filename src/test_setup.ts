// Preact runs a view's effects after the next frame, or at the latest 35 ms later by a timer. A test file's
// last view can leave that timer behind; it must fire while the page (jsdom) is still there, not after the
// file's environment is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
