import { useTheme } from '@mui/material';
import { useEffect, type RefObject } from 'react';
import type { MapApi } from '../../../map';
import { sidePanelWidth } from '../../../widgets/layout/sidePanel';

/** Keeps the map's centre clear of the side panel while it stands over the map's end edge. */
export function usePanelRoom(map: RefObject<MapApi | null>, open: boolean): void {
  const rtl = useTheme().direction === 'rtl';
  useEffect(() => {
    const width = open ? sidePanelWidth(window.innerWidth) : 0;
    map.current?.setPadding({ top: 0, bottom: 0, left: rtl ? width : 0, right: rtl ? 0 : width });
  }, [map, open, rtl]);
}
