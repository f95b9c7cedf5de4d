// A running page whose code cannot be had because the host now serves another build (the old files
// removed by a deploy) loads the new build, once.

/** The entry the running page started with. */
function runningEntry(): string | undefined {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
}

/** Which new build this session has already loaded itself for: a second time would be a loop. */
const RELOADED_FOR = 'tolvo.reloaded_for_build';

/**
 * Asks the host for its page, past the worker and any cache (a query no file carries), and compares the
 * entry it names with the running one. Resolves with the new entry's address, or undefined.
 */
export async function newBuildOnHost(): Promise<string | undefined> {
  const running = runningEntry();
  if (!running) return undefined;
  try {
    const answer = await fetch(`./?build-check=${Date.now()}`, { cache: 'no-store' });
    if (!answer.ok) return undefined;
    const page = new DOMParser().parseFromString(await answer.text(), 'text/html');
    const named = page.querySelector('script[type="module"][src]')?.getAttribute('src');
    const entry = named ? new URL(named, answer.url).href : undefined;
    return entry && entry !== running ? entry : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reloads the page when the host serves another build than the running one, at most once per new build in
 * this session. Resolves true when the page is reloading.
 */
export async function loadNewBuildIfMovedOn(): Promise<boolean> {
  const entry = await newBuildOnHost();
  if (!entry) return false;
  try {
    if (sessionStorage.getItem(RELOADED_FOR) === entry) return false;
    sessionStorage.setItem(RELOADED_FOR, entry);
  } catch {
    // Without session storage a reload could not be told from a loop.
    return false;
  }
  location.reload();
  return true;
}
