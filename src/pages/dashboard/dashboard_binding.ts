import type { Binding } from '../../framework/navigator';

export class DashboardBinding implements Binding {
  dependencies(): void {}
}
