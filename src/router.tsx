import type { RouteDefinition } from './framework/navigator';
import { settings } from './settings';
import { Dashboard } from './pages/dashboard/dashboard';
import { DashboardBinding } from './pages/dashboard/dashboard_binding';
import { AboutUs } from './pages/menu/about_us/about_us';
import { ContactUs } from './pages/menu/contact_us/contact_us';
import { LinkPage } from './pages/menu/link/link_page';
import { LinkPageBinding } from './pages/menu/link/link_page_binding';
import { Splash } from './pages/splash/splash';
import { SplashBinding } from './pages/splash/splash_binding';
import { Starter } from './pages/starter/starter';
import { StarterBinding } from './pages/starter/starter_binding';
import { TolvoSundoPage } from './pages/tolvo_sundo/tolvo_sundo_page';
import { TolvoSundoPageBinding } from './pages/tolvo_sundo/tolvo_sundo_page_binding';
import { TolvoVarsiPage } from './pages/tolvo_varsi/tolvo_varsi_page';
import { TolvoVarsiPageBinding } from './pages/tolvo_varsi/tolvo_varsi_page_binding';
import { MapController } from './views/tile_map';

export const OFFICE_ZOOM = 16;

export class AppRouter {
  /** The route table: names are compared exactly. */
  static getPages(): RouteDefinition[] {
    return [
      { name: '/', page: () => <Splash />, binding: new SplashBinding() },
      { name: '/starter', page: () => <Starter />, binding: new StarterBinding() },
      { name: '/Dashboard', page: () => <Dashboard />, binding: new DashboardBinding() },
      { name: '/AboutUs', page: () => <AboutUs /> },
      {
        name: '/ContactUs',
        page: () => (
          <ContactUs
            mapController={
              new MapController(
                { latitude: settings.contact.officeLatitude, longitude: settings.contact.officeLongitude },
                OFFICE_ZOOM,
              )
            }
          />
        ),
      },
      { name: '/LinkPage', page: () => <LinkPage />, binding: new LinkPageBinding() },
      { name: '/tolvo_travel', page: () => <TolvoVarsiPage />, binding: new TolvoVarsiPageBinding() },
      { name: '/sundo', page: () => <TolvoSundoPage />, binding: new TolvoSundoPageBinding() },
    ];
  }
}
