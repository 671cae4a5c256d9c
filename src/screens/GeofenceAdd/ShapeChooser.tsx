/*
 * Shows one toggle button per geofence shape over the map and reports the shape picked. It keeps
 * no state of its own: the parent passes the current kind in and learns of a new one through
 * onChange, so the highlight moves only once that kind comes back as a prop.
 */
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import PentagonOutlinedIcon from '@mui/icons-material/PentagonOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import { Paper, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { ShapeKind } from './GeofenceAddController';

/**
 * Each row is the value handed to onChange, the translation key for label and tooltip, and the
 * icon; row order is button order.
 */
const SHAPES: [ShapeKind, string, typeof CircleOutlinedIcon][] = [
  ['circle', 'fenceShapeCircle', CircleOutlinedIcon],
  ['polygon', 'fenceShapePolygon', PentagonOutlinedIcon],
  ['line', 'fenceShapeLine', TimelineIcon],
];

/** Circle, polygon or line, on the page's starting side of the map. */
export function ShapeChooser({
  kind,
  disabled,
  onChange,
}: {
  kind: ShapeKind;
  disabled: boolean;
  /**
   * Not called for a tap on the selected button: the exclusive group then sends null, which is
   * dropped.
   */
  onChange: (kind: ShapeKind) => void;
}) {
  const { t } = useTranslation();
  return (
    <Paper
      elevation={3}
      sx={{
        position: 'absolute',
        top: 10,
        insetInlineStart: 10,
        zIndex: 2,
        borderRadius: 5,
        overflow: 'hidden',
      }}
    >
      <ToggleButtonGroup
        exclusive
        size="small"
        value={kind}
        disabled={disabled}
        onChange={(_e, value: ShapeKind | null) => value && onChange(value)}
        data-testid="geofence-shape"
      >
        {SHAPES.map(([value, label, Icon]) => (
          <ToggleButton
            key={value}
            value={value}
            aria-label={t(label)}
            title={t(label)}
            data-testid={`geofence-shape-${value}`}
            sx={{ border: 0, px: 1.5 }}
          >
            <Icon />
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Paper>
  );
}
