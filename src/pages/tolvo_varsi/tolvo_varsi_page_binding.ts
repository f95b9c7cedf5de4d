import type { Binding } from '../../framework/navigator';

export class TolvoVarsiPageBinding implements Binding {
  dependencies(): void {}
}
