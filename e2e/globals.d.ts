// What the browser tests' init scripts and probes add to the page's window.

/** One frame sampled by a probe: the fields it wrote (or the routes it saw drawn, as a list). */
type SampledFrame = { boot?: boolean; [field: string]: unknown } | unknown[];

interface Window {
  /** Links handed to the launcher (`window.open`), in order. */
  __opened: string[];
  __clicks: number;
  __taps: { route: string | null; moving: boolean }[];
  __tapsRecorded: boolean;
  __routes: string[];
  __frames: SampledFrame[];
  __sampling: boolean;
  __watchCarousel: (afterGone: boolean) => void;
  __pwned: number | string | undefined;
  /** axe-core, once a test has put it into the page. */
  axe: {
    run(
      context: Document,
      options: object,
    ): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }>;
  };
}
