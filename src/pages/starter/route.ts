// The pager's screen and binding, loaded on their own chunk.
export { Starter as Screen } from './starter';
import { StarterBinding } from './starter_binding';

export const binding = new StarterBinding();
