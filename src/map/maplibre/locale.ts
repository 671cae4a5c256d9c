/*
 * Turns the app's translated texts into the id-to-string patch that MapLibre lays over its default
 * locale. One table pairs each MapLibre id with a text key; maplibreLocale walks it and copies
 * over the texts that are filled in, and the exported id list comes from the same table, so the
 * two can't drift apart.
 */
import type { MapTextKey, MapTexts } from '../texts';

// MapLibre's string ids and the text each one shows; the scale bar's unit symbols stay as MapLibre writes them.
const LOCALE_IDS: Readonly<Record<string, MapTextKey>> = {
  'AttributionControl.ToggleAttribution': 'mapToggleAttribution',
  'AttributionControl.MapFeedback': 'mapFeedback',
  'FullscreenControl.Enter': 'mapEnterFullscreen',
  'FullscreenControl.Exit': 'mapExitFullscreen',
  'GeolocateControl.FindMyLocation': 'mapFindMyLocation',
  'GeolocateControl.LocationNotAvailable': 'mapLocationNotAvailable',
  'LogoControl.Title': 'mapLogo',
  'Map.Title': 'mapTitle',
  'Marker.Title': 'mapMarker',
  'NavigationControl.ResetBearing': 'mapResetNorth',
  'NavigationControl.ZoomIn': 'mapZoomIn',
  'NavigationControl.ZoomOut': 'mapZoomOut',
  'Popup.Close': 'mapClosePopup',
  'GlobeControl.Enable': 'mapEnableGlobe',
  'GlobeControl.Disable': 'mapDisableGlobe',
  'TerrainControl.Enable': 'mapEnableTerrain',
  'TerrainControl.Disable': 'mapDisableTerrain',
  'CooperativeGesturesHandler.WindowsHelpText': 'mapHelpCtrlScroll',
  'CooperativeGesturesHandler.MacHelpText': 'mapHelpCmdScroll',
  'CooperativeGesturesHandler.MobileHelpText': 'mapHelpTwoFingers',
};

/** MapLibre's locale patch for texts; an empty text leaves MapLibre's English one. */
export function maplibreLocale(texts: MapTexts | undefined): Record<string, string> {
  if (!texts) return {};
  const locale: Record<string, string> = {};
  for (const [id, key] of Object.entries(LOCALE_IDS)) {
    const text = texts[key];
    // trim only decides whether the text is blank; the text itself is stored untrimmed. A text of
    // ' ' adds no entry at all, because an entry with an empty string would replace MapLibre's
    // default with nothing.
    if (typeof text === 'string' && text.trim() !== '') locale[id] = text;
  }
  return locale;
}

export const MAPLIBRE_LOCALE_IDS: readonly string[] = Object.keys(LOCALE_IDS);
