/*
 * Lists a report's positions in a sheet that rises from the bottom edge and is resized by dragging
 * its handle. Each row is turned into display texts once, through a cache keyed by the row object,
 * and drawn as a card of fixed height, so the list can work out what is on screen by arithmetic.
 * The height of the sheet is a fraction of the window held in state, and each drag step passes
 * through clampSheet before it is stored.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import KeyIcon from '@mui/icons-material/Key';
import LockIcon from '@mui/icons-material/Lock';
import PlaceIcon from '@mui/icons-material/Place';
import SpeedIcon from '@mui/icons-material/Speed';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, Drawer, IconButton, Stack, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import type { RouteReport } from '../../model/RouteReport';
import { CustomColor } from '../../theme/CustomColor';
import { GREY, positionRow, stateColour, type PositionRowContent, type StateKey } from './positionRow';
import { onDark } from '../../theme/onDark';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';

/**
 * The bounds are shares of the window height. Dragging stops at the lower one and does not close
 * the sheet; closing goes through onClose.
 */
export const SHEET_MIN = 0.3;
export const SHEET_MAX = 0.9;
export const SHEET_START = 0.7;
/** Every row card is drawn this tall, so the list never measures while it scrolls. */
export const ROW_HEIGHT = 212;

const PRIMARY = CustomColor.primaryColor.css();
// the brand black drawn as ink: white on the dark scheme
const INK = onDark(PRIMARY, 'text');
const PALE = CustomColor.primaryColor.css(0.12);

export function clampSheet(fraction: number): number {
  // Math.min and Math.max pass NaN on, which would end up as an invalid CSS height. Infinity is
  // caught here too and gives the starting height, not the upper bound.
  if (!Number.isFinite(fraction)) return SHEET_START;
  // For example 1.2 becomes 0.9, 0.1 becomes 0.3 and 0.5 stays as it is.
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, fraction));
}

/**
 * Keyed by state and not by position, so an icon follows its state wherever the state is drawn.
 * The Record type demands an icon for each key.
 */
const STATE_ICONS: Record<StateKey, SvgIconComponent> = {
  ignition: KeyIcon,
  motion: DirectionsCarIcon,
  blocked: LockIcon,
};

// each row is formatted once however often it scrolls past
const formatted = new WeakMap<RouteReport, PositionRowContent>();
/**
 * The map holds its keys weakly, so entries go when the report's rows are released and nothing has
 * to clear it. The key is the row object itself: a row changed in place after it was first drawn
 * would keep its old texts.
 */
function contentOf(row: RouteReport, t: (key: string) => string): PositionRowContent {
  let content = formatted.get(row);
  if (!content) {
    content = positionRow(row, t);
    formatted.set(row, content);
  }
  return content;
}

/**
 * The icon is renamed with a capital letter because JSX reads a lowercase tag as an HTML element.
 * The caller picks the colour of the value, while the caption and the round badge look the same in
 * each cell.
 */
function Value({
  icon: Icon,
  label,
  value,
  colour,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  colour: string;
}) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, minWidth: 0, flex: 1 }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: PALE,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon sx={{ fontSize: 18, color: INK }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: '0.6875rem', color: GREY }}>
          {label}
        </Typography>
        <Typography
          noWrap
          dir="ltr"
          sx={{ fontSize: '0.8125rem', fontWeight: 600, color: colour, textAlign: 'start' }}
        >
          {value}
        </Typography>
      </Box>
    </Stack>
  );
}

/** One position of the sheet, always ROW_HEIGHT tall. */
export function PositionCard({ row }: { row: RouteReport }) {
  const { t } = useTranslation();
  const c = contentOf(row, t);
  // Taken by position, so positionRow has to return ignition, motion and blocked in this order for
  // each to land in its cell. Icon and label come from the state's own key, so another order would
  // move the cells but not mislabel them.
  const [ignition, motion, blocked] = c.states.map((s) => ({
    ...s,
    colour: stateColour(s.text, s.key, t),
  }));
  // The assertions rely on positionRow supplying all three states. With fewer, s would be
  // undefined and reading its key would throw.
  const state = (s: typeof ignition) => (
    <Value icon={STATE_ICONS[s!.key]} label={t(s!.key)} value={s!.text} colour={s!.colour} />
  );
  // Border-box counts the padding inside ROW_HEIGHT, so the cards follow each other at exactly the
  // distance the list assumes. The address gets 42 px, which is two lines of 21 px, and is clamped
  // to two lines, so a long one is cut instead of pushing the values out of the card.
  return (
    <Box sx={{ height: ROW_HEIGHT, px: 1.5, pb: 1, boxSizing: 'border-box' }}>
      <Card
        data-testid="position-row"
        elevation={2}
        sx={{ height: '100%', borderRadius: '12px', p: 1.5, boxSizing: 'border-box' }}
      >
        <Stack direction="row" sx={{ gap: 1, alignItems: 'flex-start', height: 42 }}>
          <PlaceIcon sx={{ fontSize: 20, color: INK, mt: '2px' }} />
          <Typography
            dir="auto"
            data-testid="position-address"
            sx={{
              fontSize: '0.875rem',
              lineHeight: '21px',
              color: c.address === undefined ? GREY : onDark('#212121', 'text'),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {serverText(c.address) ?? t('address_not_found')}
          </Typography>
        </Stack>
        <Stack sx={{ gap: 1.25, mt: 1.25 }}>
          <Stack direction="row" sx={{ gap: 1 }}>
            <Value icon={SpeedIcon} label={t('speed')} value={c.speed} colour={onDark('#000000', 'text')} />
            <Value
              icon={AccessTimeIcon}
              label={t('positionFixTime')}
              value={c.fixTime}
              colour={onDark('#000000', 'text')}
            />
          </Stack>
          <Stack direction="row" sx={{ gap: 1 }}>
            {state(ignition)}
            {state(motion)}
          </Stack>
          <Stack direction="row">{state(blocked)}</Stack>
        </Stack>
      </Card>
    </Box>
  );
}

export interface PositionSheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  rows: readonly RouteReport[];
}

/** Every position of the report in a sliding sheet, drawn only where it is on screen. */
export function PositionSheet({ open, onClose, title, rows }: PositionSheetProps) {
  const { t } = useTranslation();
  // Survives closing and reopening for as long as this component stays mounted, so the sheet comes
  // back at the height it was left at.
  const [fraction, setFraction] = useState(SHEET_START);
  // The pointer's y and the sheet's fraction at the moment the drag began, or null when there is
  // none. It is a ref because changing it needs no redraw.
  const drag = useRef<{ y: number; start: number } | null>(null);

  const onDown = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, start: fraction };
    // Capture keeps the move and up events coming to the handle after the pointer has left its
    // thin strip, as happens once the sheet stops at a bound. The optional call covers
    // environments whose elements lack the method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent) => {
    // Move events also arrive while a mouse merely hovers over the handle, with no drag under way.
    if (!drag.current) return;
    // A window height of 0 would make the division below yield NaN or Infinity.
    const height = window.innerHeight || 1;
    // Counted from the start of the drag and not from the last move, so travel beyond a bound is
    // not lost and the handle stays with the pointer on the way back. The y axis points down, so
    // dragging up enlarges the sheet: from 0.7 in a window 800 px high, moving from y 240 to y 400
    // gives 0.7 - 160 / 800 = 0.5.
    setFraction(clampSheet(drag.current.start + (drag.current.y - e.clientY) / height));
  };
  // Serves pointercancel as well, since an interrupted gesture brings no up event. Without the
  // reset a later hover over the handle would go on resizing the sheet.
  const onUp = () => {
    drag.current = null;
  };

  // On the handle, touchAction none stops the browser from taking the drag for a scroll, which
  // would cancel the pointer events. The list trusts fixedItemHeight without measuring, so it has
  // to equal the height PositionCard really draws. Two extra rows' worth, 424 px, is drawn beyond
  // the visible area so that scrolling does not show gaps at once.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'data-testid': 'position-sheet',
          'aria-label': title,
          'data-fraction': fraction,
          sx: {
            height: `${fraction * 100}dvh`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        } as object,
      }}
    >
      <Box
        data-testid="sheet-handle"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        sx={{ py: 1, display: 'grid', placeItems: 'center', touchAction: 'none', cursor: 'ns-resize' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: onDark('#bdbdbd', 'handle') }} />
      </Box>
      <Stack direction="row" sx={{ alignItems: 'center', px: 2, pb: 1 }}>
        <Typography noWrap dir="auto" sx={{ flex: 1, fontWeight: 700, fontSize: '1.0625rem', ...PAGE_START }}>
          {title}
        </Typography>
        <IconButton aria-label={t('close')} onClick={onClose} data-testid="sheet-close">
          <CloseIcon />
        </IconButton>
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Virtuoso
          data-testid="position-list"
          style={{ height: '100%' }}
          data={rows}
          fixedItemHeight={ROW_HEIGHT}
          increaseViewportBy={ROW_HEIGHT * 2}
          // a jsdom list has no height; show the first rows anyway
          initialItemCount={Math.min(rows.length, 5)}
          itemContent={(_, row) => <PositionCard row={row} />}
        />
      </Box>
    </Drawer>
  );
}
