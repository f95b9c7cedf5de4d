import type { MapController } from '../../../views/tile_map';

// Minimal screen until this route's screen lands.
export function ContactUs({ mapController }: { mapController: MapController }) {
  return <main className="route-placeholder">/ContactUs {mapController.zoom}</main>;
}
