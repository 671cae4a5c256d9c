// The vehicle the fence is drawn around, as a marker standing where the store last saw it.
import { deviceMarkerIcon } from '../../map/markerIcon';
import type { MapApi, MapMarker } from '../../map/types';
import type { ViewModel } from '../../state';

// the marker picture is decoded 100 pixels wide and drawn at that pixel size
const MARKER_PIXELS = 100;

/** The device's marker with its picture loaded; null when the store has no position for it. */
export async function deviceMarker(
  map: MapApi,
  viewModel: ViewModel,
  deviceId: number,
  devicePixelRatio: number,
): Promise<MapMarker | null> {
  const position = viewModel.positions.get(deviceId);
  const { latitude, longitude } = position ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  const device = viewModel.devices.get(deviceId);
  const icon = deviceMarkerIcon(device?.category, device?.status);
  const width = Math.max(1, Math.round(MARKER_PIXELS / Math.max(1, devicePixelRatio)));
  await map.preloadIcon(icon, width).catch(() => undefined);
  const course = position?.course;
  return {
    id: String(deviceId),
    position: { latitude, longitude },
    icon,
    iconWidth: width,
    anchor: [0.5, 1],
    ...(typeof course === 'number' && Number.isFinite(course) && { course }),
    zIndex: 0,
  };
}
