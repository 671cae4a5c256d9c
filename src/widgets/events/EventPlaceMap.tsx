import { Box } from '@mui/material';
import type { ReactNode, RefObject } from 'react';
import { MapView } from '../../map/MapView';
import { CustomColor } from '../../theme/CustomColor';
import { DualRingSpinner } from '../Spinners';
import type { EventMarkerController } from './EventMarkerController';

/** The spinner that fills an event map screen while the event is on the way. */
export function EventMapLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <DualRingSpinner color={CustomColor.primaryColor.css()} />
    </Box>
  );
}

/** The map at an event's place, with `overlay` over its bottom; the marker stays `gap` px above the overlay. */
export function EventPlaceMap({
  name,
  controller,
  overlay,
  gap = 0,
  children,
}: {
  name: string;
  controller: EventMarkerController;
  overlay: RefObject<HTMLDivElement | null>;
  gap?: number;
  children: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <MapView
        name={name}
        initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: 0 }}
        compass
        zoomButtons
        myLocation={{ enabled: true, button: false }}
        mapType="normal"
        traffic={false}
        onReady={(map) => {
          map.setPadding({ top: 0, right: 0, left: 0, bottom: (overlay.current?.offsetHeight ?? 0) + gap });
          controller.mapCreated(map);
        }}
      />
      {children}
    </Box>
  );
}
