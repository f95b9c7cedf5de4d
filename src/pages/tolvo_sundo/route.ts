// The second service page's screen and binding, loaded on their own chunk.
export { TolvoSundoPage as Screen } from './tolvo_sundo_page';
import { TolvoSundoPageBinding } from './tolvo_sundo_page_binding';

export const binding = new TolvoSundoPageBinding();
