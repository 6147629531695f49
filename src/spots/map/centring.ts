// Whether the map tab centres on the visitor: only when they are within 80 km
// of the region's reference point; farther away the map stays on the region.
import type { LatLng } from '@/platform/maps';

export interface Point {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6378.14;
export const NEAR_KM = 80;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance by the spherical law of cosines. */
export function distanceKm(a: Point, b: Point): number {
  const lat1 = radians(a.latitude);
  const lat2 = radians(b.latitude);
  const cosine = Math.cos(lat1) * Math.cos(lat2) * Math.cos(radians(b.longitude - a.longitude)) + Math.sin(lat1) * Math.sin(lat2);
  // Rounding can push the cosine of two equal points just past 1, whose arccos is NaN.
  return EARTH_RADIUS_KM * Math.acos(Math.min(1, Math.max(-1, cosine)));
}

export const toLatLng = (p: Point): LatLng => ({ lat: p.latitude, lng: p.longitude });

/** Where the map goes after the first spot list, and whether the visitor gets a marker there. */
export function centreFor(position: Point | undefined, reference: Point): { centre: Point; markVisitor: boolean } {
  if (position && distanceKm(position, reference) < NEAR_KM) return { centre: position, markVisitor: true };
  return { centre: reference, markVisitor: false };
}
