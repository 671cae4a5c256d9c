import MapIcon from '@mui/icons-material/Map';
import TrafficIcon from '@mui/icons-material/Traffic';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTrafficSource } from '../map/trafficSource';
import type { MapApi } from '../map/types';
import { CustomColor } from '../theme/CustomColor';
import { MapButtonColumn, MapColumnButton } from './MapButtonColumn';

const PRIMARY = CustomColor.primaryColor.css();
const TRAFFIC_ON = 'rgba(76, 175, 80, 1)';

// round buttons in the brand colour; traffic turns green while it shows
const roundLook = (background: string) => ({
  bgcolor: background,
  color: '#ffffff',
  boxShadow: 3,
  transition: 'background-color 150ms',
  '&:hover': { bgcolor: background },
  '& svg': { fontSize: 30 },
});

/** The toggles' state, each press passed on to `map` once it exists; spread the result into MapLayerButtons. */
export function useMapLayers(map: MapApi | null) {
  const [satellite, setSatellite] = useState(false);
  const [traffic, setTraffic] = useState(false);
  return {
    satellite,
    traffic,
    onSatellite: () => {
      const next = !satellite;
      setSatellite(next);
      map?.setMapType(next ? 'satellite' : 'normal');
    },
    onTraffic: () => {
      const next = !traffic;
      setTraffic(next);
      map?.setTrafficEnabled(next);
    },
  };
}

/** The map-type and traffic toggles of the geofence maps, stacked at the side of the map. */
export function MapLayerButtons({
  satellite,
  traffic,
  onSatellite,
  onTraffic,
}: {
  satellite: boolean;
  traffic: boolean;
  onSatellite: () => void;
  onTraffic: () => void;
}) {
  const { t } = useTranslation();
  const hasTraffic = useTrafficSource();
  return (
    // under the map's zoom and compass buttons, three of 48 px from 10 px down
    <MapButtonColumn top={166} edge={10} gap="10px" zIndex={2}>
      <MapColumnButton
        label={t('tituloCamada')}
        pressed={satellite}
        size={48}
        testId="map-type"
        onClick={onSatellite}
        sx={roundLook(PRIMARY)}
      >
        <MapIcon />
      </MapColumnButton>
      {hasTraffic && (
        <MapColumnButton
          label={t('traffic')}
          pressed={traffic}
          size={48}
          testId="map-traffic"
          onClick={onTraffic}
          sx={roundLook(traffic ? TRAFFIC_ON : PRIMARY)}
        >
          <TrafficIcon />
        </MapColumnButton>
      )}
    </MapButtonColumn>
  );
}
