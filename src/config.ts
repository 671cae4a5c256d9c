// Deployment settings, fixed at build time through VITE_* variables; each default is documented in README.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:8082';
}

export const config = {
  /** Built-in server address; empty means the origin the app is served from. */
  serverUrl: setting('VITE_SERVER_URL', '') || pageOrigin(),
  /** True when the build names its server; the login screen then keeps the server field folded away. */
  namesServer: setting('VITE_SERVER_URL', '') !== '',
  supportPhone: setting('VITE_SUPPORT_PHONE', '1133334444'),
  supportPhoneIntl: setting('VITE_SUPPORT_PHONE_INTL', '551133334444'),
  whatsappHost: setting('VITE_WHATSAPP_HOST', 'wa.me'),
  mapsHost: setting('VITE_MAPS_HOST', 'www.google.com'),
  /** Firebase web configuration as JSON; empty means web push reports no token. */
  firebaseConfig: setting('VITE_FIREBASE_CONFIG', ''),
  firebaseVapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
  tiles: {
    normal: setting('VITE_TILES_NORMAL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    normalAttribution: setting('VITE_TILES_NORMAL_ATTRIBUTION', '© OpenStreetMap contributors'),
    satellite: setting(
      'VITE_TILES_SATELLITE',
      'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    ),
    satelliteAttribution: setting('VITE_TILES_SATELLITE_ATTRIBUTION', 'Imagery © Esri'),
    labels: setting(
      'VITE_TILES_LABELS',
      'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
    ),
    /** Base tiles for the dark scheme; empty keeps the normal tiles under a dark ground. */
    dark: setting('VITE_TILES_DARK', ''),
    darkAttribution: setting('VITE_TILES_DARK_ATTRIBUTION', ''),
    /** Traffic overlay tile template; empty leaves the layer off. */
    traffic: setting('VITE_TILES_TRAFFIC', ''),
  },
} as const;
