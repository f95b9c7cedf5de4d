// The related-links page's screen and binding, loaded on their own chunk.
export { LinkPage as Screen } from './link_page';
import { LinkPageBinding } from './link_page_binding';

export const binding = new LinkPageBinding();
