// The map library's own control names and hints, in the user's language; each entry is a translation key.
export const MAP_TEXT_KEYS = [
  'mapClosePopup',
  'mapDisableGlobe',
  'mapDisableTerrain',
  'mapEnableGlobe',
  'mapEnableTerrain',
  'mapEnterFullscreen',
  'mapExitFullscreen',
  'mapFeedback',
  'mapFindMyLocation',
  'mapHelpCmdScroll',
  'mapHelpCtrlScroll',
  'mapHelpTwoFingers',
  'mapLocationNotAvailable',
  'mapLogo',
  'mapMarker',
  'mapResetNorth',
  'mapTitle',
  'mapToggleAttribution',
  'mapZoomIn',
  'mapZoomOut',
] as const;

export type MapTextKey = (typeof MAP_TEXT_KEYS)[number];
export type MapTexts = Readonly<Record<MapTextKey, string>>;

/** The texts of every map control through translate (i18next's t). */
export function mapTexts(translate: (key: MapTextKey) => string): MapTexts {
  return Object.fromEntries(MAP_TEXT_KEYS.map((key) => [key, translate(key)])) as Record<MapTextKey, string>;
}
