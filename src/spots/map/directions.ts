// The map service's directions page to a point, opened outside the app.
export function directionsUrl(latitude: unknown, longitude: unknown): string {
  const part = (v: unknown) => encodeURIComponent(String(v ?? ''));
  return `https://www.google.com/maps/dir/?api=1&destination=${part(latitude)},${part(longitude)}`;
}
