import { Alert, Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FenceArguments } from '../../arguments/FenceArguments';
import { GeofenceModel } from '../../model/GeofenceModel';
import { MapView } from '../../map/MapView';
import { DETAIL_MAP } from '../../map/presets';
import type { MapApi } from '../../map/types';
import { useRouteArgument } from '../../navigation/Navigator';
import { BackAppBar } from '../../widgets/BackAppBar';
import { makeLabelIcon, type MakeLabelIcon } from '../../widgets/labelIcon';
import { MapLayerButtons, useMapLayers } from '../../widgets/MapLayerButtons';
import { GeofenceViewController } from './GeofenceViewController';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';

export interface GeofencePageProps {
  makeLabel?: MakeLabelIcon;
}

/** One saved geofence on the map with its name; the list opens it. */
export default function GeofencePage({ makeLabel = makeLabelIcon }: GeofencePageProps) {
  const args = useRouteArgument(FenceArguments);
  const { t } = useTranslation();
  const [controller] = useState(
    () => new GeofenceViewController(args?.geofence ?? new GeofenceModel(), makeLabel),
  );
  const [map, setMap] = useState<MapApi | null>(null);
  const layers = useMapLayers(map);

  useEffect(() => () => controller.close(), [controller]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="h6"
            noWrap
            dir="auto"
            sx={{ color: '#ffffff', lineHeight: 1.2, ...PAGE_START }}
          >
            {serverText(args?.name) ?? ''}
          </Typography>
          <Typography
            noWrap
            dir="auto"
            sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 13, ...PAGE_START }}
            data-testid="geofence-name"
          >
            {serverText(args?.geofence.name) ?? ''}
          </Typography>
        </Box>
      </BackAppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapView
          name="geofenceMap"
          initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: 3 }}
          {...DETAIL_MAP}
          zoomButtons
          myLocation={{ enabled: true, button: false }}
          onReady={(created) => {
            setMap(created);
            void controller.mapReady(created);
          }}
        />
        <MapLayerButtons {...layers} />
        {controller.shape === null ? (
          <Alert
            severity="info"
            data-testid="geofence-unreadable"
            sx={{
              position: 'absolute',
              left: 12,
              right: 12,
              bottom: 'calc(16px + env(safe-area-inset-bottom))',
              zIndex: 2,
            }}
          >
            {t('fenceAreaUnreadable')}
          </Alert>
        ) : null}
      </Box>
    </Box>
  );
}
