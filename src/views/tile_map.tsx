export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Holds the map's centre and whole zoom; nothing changes them after construction. */
export class MapController {
  constructor(
    readonly center: LatLng,
    readonly zoom: number,
  ) {}
}
