// The dashboard's screen and binding, loaded on their own chunk.
export { Dashboard as Screen } from './dashboard';
import { DashboardBinding } from './dashboard_binding';

export const binding = new DashboardBinding();
