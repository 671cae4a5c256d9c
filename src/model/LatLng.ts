/** A point on the earth in degrees; records and the map layer share it. */
export interface LatLng {
  latitude: number;
  longitude: number;
}
