/*
 * Checks that listeners hear each log line at once while the console gets a task's lines joined
 * into one entry, with a spy standing in for `console.log`.
 */
import { devLog, listenToDevLog } from './dev_log';

describe('devLog', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test('the lines of one task reach the console as one entry, in order; a later task writes its own', async () => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const heard: string[] = [];
    const stop = listenToDevLog((line) => heard.push(line));
    devLog('Progress: 1');
    devLog('Progress: 2');
    devLog('Progress: 3');
    // Listeners hear each line as it is written; the console waits for the end of the task.
    expect(heard).toEqual(['Progress: 1', 'Progress: 2', 'Progress: 3']);
    expect(console_).not.toHaveBeenCalled();
    // The first line queued the write as a microtask, ahead of this await's continuation, so the
    // console has been written to by the next statement.
    await Promise.resolve();
    expect(console_.mock.calls).toEqual([['Progress: 1\nProgress: 2\nProgress: 3']]);

    devLog('later');
    await Promise.resolve();
    expect(console_.mock.calls).toEqual([['Progress: 1\nProgress: 2\nProgress: 3'], ['later']]);

    stop();
    devLog('after stop');
    expect(heard).toEqual(['Progress: 1', 'Progress: 2', 'Progress: 3', 'later']);
    await Promise.resolve();
  });
});
