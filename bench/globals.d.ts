// What the benchmarks' init scripts add to the page's window.

interface Window {
  /** Every task over 50 ms since the page's first moment, in page time. */
  __longTasks: { start: number; duration: number }[];
  /** When the first dashboard tile was built, in page time. */
  __tileBuilt?: number;
}
