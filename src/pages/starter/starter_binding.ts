/*
 * Puts a new StarterController in the registry on each call, so its page index starts at 0.
 */
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { StarterController } from './starter_controller';

export class StarterBinding implements Binding {
  dependencies(): void {
    registry.put(StarterController, new StarterController());
  }
}
