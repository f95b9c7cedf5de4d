import type { Binding } from '../../framework/navigator';

export class StarterBinding implements Binding {
  dependencies(): void {}
}
