export class ShadowsApp {
  /** The shared card shadow: black at 0.04, 4 down, blur 5. */
  static readonly shadow1 = '0 4px 5px 0 rgba(0, 0, 0, 0.04)';
}
