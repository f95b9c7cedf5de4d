// The travel service page's screen and binding, loaded on their own chunk.
export { TolvoVarsiPage as Screen } from './tolvo_varsi_page';
import { TolvoVarsiPageBinding } from './tolvo_varsi_page_binding';

export const binding = new TolvoVarsiPageBinding();
