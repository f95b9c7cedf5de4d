// The Contact screen with its office map, loaded on its own chunk.
import { useState } from 'react';
import { settings } from '../../../settings';
import { MapController } from '../../../views/tile_map';
import { ContactUs } from './contact_us';

/** The office map's zoom: a few streets around the office. */
export const OFFICE_ZOOM = 16;

/** The map starts centred on the office, once per visit. */
export function Screen() {
  const [mapController] = useState(
    () =>
      new MapController(
        { latitude: settings.contact.officeLatitude, longitude: settings.contact.officeLongitude },
        OFFICE_ZOOM,
      ),
  );
  return <ContactUs mapController={mapController} />;
}
