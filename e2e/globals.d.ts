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
  /** The stand-in for the Android shell (phone_bridge.e2e.mjs): the calls it got, its listeners and store. */
  __calls: { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> }[];
  __listeners: Record<string, string>;
  __store: Map<string, string>;
  __announce: () => void;
  androidBridge: { postMessage(message: string): void };
  /** Capacitor's bridge, as its script defines it. */
  Capacitor: {
    getPlatform(): string;
    fromNative(result: object): void;
    PluginHeaders: { name: string; methods: { name: string; rtype: string }[] }[];
  };
  /** axe-core, once a test has put it into the page. */
  axe: {
    run(
      context: Document,
      options: object,
    ): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }>;
  };
}
