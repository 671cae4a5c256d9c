import MapIcon from '@mui/icons-material/Map';
import TrafficIcon from '@mui/icons-material/Traffic';
import { Box, IconButton, type SxProps } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { MapApi } from '../map/types';
import { CustomColor } from '../theme/CustomColor';

const PRIMARY = CustomColor.primaryColor.css();
const TRAFFIC_ON = 'rgba(76, 175, 80, 1)';

function RoundButton(props: {
  label: string;
  pressed: boolean;
  background: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={props.label}
      aria-pressed={props.pressed}
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{
        width: 48,
        height: 48,
        bgcolor: props.background,
        color: '#ffffff',
        boxShadow: 3,
        transition: 'background-color 150ms',
        '&:hover': { bgcolor: props.background },
        '& svg': { fontSize: 30 },
      }}
    >
      {props.children}
    </IconButton>
  );
}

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

/** The map-type and traffic toggles of the geofence maps, stacked at the right of the map. */
export function MapLayerButtons({
  satellite,
  traffic,
  onSatellite,
  onTraffic,
  sx,
}: {
  satellite: boolean;
  traffic: boolean;
  onSatellite: () => void;
  onTraffic: () => void;
  sx?: SxProps;
}) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        position: 'absolute',
        // under the map's zoom and compass buttons, which keep the top right corner in every language
        right: 10,
        top: 112,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        zIndex: 2,
        ...sx,
      }}
    >
      <RoundButton
        label={t('tituloCamada')}
        pressed={satellite}
        background={PRIMARY}
        testId="map-type"
        onClick={onSatellite}
      >
        <MapIcon />
      </RoundButton>
      <RoundButton
        label={t('traffic')}
        pressed={traffic}
        background={traffic ? TRAFFIC_ON : PRIMARY}
        testId="map-traffic"
        onClick={onTraffic}
      >
        <TrafficIcon />
      </RoundButton>
    </Box>
  );
}
