// The map service's directions page to a point (Google Maps URLs, directions action).
export function directionsUrl(latitude: unknown, longitude: unknown): string {
  const part = (value: unknown) => encodeURIComponent(String(value ?? ''));
  return `https://www.google.com/maps/dir/?api=1&destination=${part(latitude)},${part(longitude)}`;
}
