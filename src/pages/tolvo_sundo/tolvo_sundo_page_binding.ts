import type { Binding } from '../../framework/navigator';

export class TolvoSundoPageBinding implements Binding {
  dependencies(): void {}
}
