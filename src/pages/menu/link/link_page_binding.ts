import type { Binding } from '../../../framework/navigator';

export class LinkPageBinding implements Binding {
  dependencies(): void {}
}
