/*
 * Draws the bottom sheet for one event and the position that goes with it. The event decides the
 * icon, the badge, the type and the details, while the position supplies the speed, the address
 * and the time. Wording comes from the shared event helpers and notificationTexts, which receive
 * the translator from here, so the component holds no state and does no loading of its own.
 * Details take one of two paths: plain text, or text completed by WithDriver when a driver change
 * carries a tag.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CommentOutlinedIcon from '@mui/icons-material/CommentOutlined';
import EventNoteIcon from '@mui/icons-material/EventNote';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Paper, Typography } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { useTranslation } from 'react-i18next';
import type { Event } from '../../model/Event';
import type { PositionModel } from '../../model/PositionModel';
import { CustomColor } from '../../theme/CustomColor';
import {
  ALARM_COLOR,
  detailsText,
  eventKind,
  eventTypeText,
  isAlarm,
  speedKmh,
} from '../../widgets/events/eventDetails';
import { LIGHT_TEXT } from '../../theme/textColors';
import { driverTag } from '../../model/driverMatch';
import { WithDriver } from '../../widgets/WithDriver';
import { Speedometer } from '../../widgets/Speedometer';
import { panelAddress, panelTime } from './notificationTexts';
import { onDark } from '../../theme/onDark';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';

/**
 * Worked out once when the module loads and shared by every render, as is the ink colour derived
 * from it.
 */
const PRIMARY = CustomColor.primaryColor.css();
// the brand black drawn as ink: white on the dark scheme
const INK = onDark(PRIMARY, 'text');

/**
 * The three cards share one row. A flex of 1 gives them equal widths whatever they hold, and the
 * zero minimum width lets a card shrink below its longest word; without it a long type or detail
 * text would push its neighbours out of the sheet. The row stretches its children, so the cards
 * also end up equally tall, with their content centred.
 */
function SmallCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Paper
      elevation={0}
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1,
        borderRadius: '12px',
        border: `1px solid ${onDark('#EEEEEE', 'divider')}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        textAlign: 'center',
      }}
    >
      {children}
    </Paper>
  );
}

/**
 * Takes the full width of the sheet's column and sets no outer margin, because the column's gap
 * already spaces its children.
 */
function GreyBox({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: onDark('#FAFAFA', 'page'),
        border: `1px solid ${onDark('#E0E0E0', 'divider')}`,
        borderRadius: '12px',
        p: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/** The large sheet at the bottom of the notification map: kind, gauge, type, details, place and time. */
export function NotificationPanel({
  event,
  position,
  name,
  ref,
}: {
  /**
   * Only a driverChanged event has its attributes searched for a driver tag here.
   */
  event: Event;
  /**
   * Required, so the caller renders the panel only once a position is found. Its fields may still
   * be missing: an address that cannot be worded and a missing server time are replaced by
   * translated fallback texts.
   */
  position: PositionModel;
  /**
   * Shown on a single line and cut with an ellipsis. Its direction follows its own letters, while
   * PAGE_START governs how it is aligned.
   */
  name: string;
  /**
   * Lands on the outermost Paper, so the caller gets the element of the whole sheet, handle and
   * bottom inset included.
   */
  ref?: Ref<HTMLDivElement>;
}) {
  const { t } = useTranslation();
  // The colour must be a six-digit hex string: the icon's tile appends 1A to it as the alpha byte,
  // 26 of 255, for a tint of about 10%. The badge doesn't use this colour directly; it compares it
  // with ALARM_COLOR and picks the bad or good tone to put white text on.
  const kind = eventKind(event, t);
  // Undefined for other event types and when no tag is found, and then the details are plain text.
  // Otherwise WithDriver supplies a name, which reaches detailsText through its third argument, a
  // callback.
  const newDriver = event.type === 'driverChanged' ? driverTag(event.attributes) : undefined;
  // Starts with a capital because JSX would read a lower-case name as an HTML tag. The icon
  // depends on isAlarm but the badge on the colour comparison, so a change to how alarms are
  // coloured has to keep the two in agreement.
  const KindIcon = isAlarm(event) ? WarningAmberIcon : InfoOutlinedIcon;
  // The sheet is positioned against its nearest positioned ancestor and grows to at most 55% of
  // that height. The handle sits outside the scrolling box, so it stays put while longer content
  // scrolls beneath it. The gauge is enlarged with a transform, which takes up no extra layout
  // space; its vertical margin makes the room. Details keep their line breaks but stop after four
  // lines, and the address after two.
  return (
    <Paper
      ref={ref}
      data-testid="notification-panel"
      elevation={8}
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        maxHeight: '55%',
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: onDark('#BDBDBD', 'handle'),
          mx: 'auto',
          mt: 1,
          mb: 0.5,
        }}
      />
      <Box
        sx={{ overflowY: 'auto', px: 2, pb: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: '12px',
              bgcolor: `${kind.color}1A`,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            <KindIcon sx={{ color: kind.color, fontSize: 28 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap dir="auto" sx={{ fontWeight: 700, fontSize: '1.125rem', ...PAGE_START }}>
              {serverText(name)}
            </Typography>
            <Box
              component="span"
              data-testid="notification-kind"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: '8px',
                bgcolor: kind.color === ALARM_COLOR ? LIGHT_TEXT.bad : LIGHT_TEXT.good,
                color: '#ffffff',
                fontSize: '0.6875rem',
                fontWeight: 700,
                letterSpacing: 0.5,
              }}
            >
              {kind.label.toUpperCase()}
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
          <SmallCard testId="notification-speed">
            <Box sx={{ transform: 'scale(1.3)', transformOrigin: 'center', my: 0.75 }}>
              <Speedometer speed={speedKmh(position)} />
            </Box>
            <Typography sx={{ fontSize: '0.75rem', color: onDark('#616161', 'text2') }}>Km/h</Typography>
          </SmallCard>
          <SmallCard testId="notification-type">
            <EventNoteIcon sx={{ color: INK }} />
            <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, overflowWrap: 'anywhere' }}>
              {eventTypeText(event, t)}
            </Typography>
          </SmallCard>
          <SmallCard testId="notification-details">
            <CommentOutlinedIcon sx={{ color: INK }} />
            <Typography
              sx={{
                fontSize: '0.75rem',
                whiteSpace: 'pre-line',
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 4,
                overflow: 'hidden',
              }}
            >
              {newDriver === undefined ? (
                detailsText(event, t)
              ) : (
                <WithDriver tag={newDriver} render={(name) => detailsText(event, t, () => name)} />
              )}
            </Typography>
          </SmallCard>
        </Box>
        <GreyBox testId="notification-address">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
            <LocationOnIcon sx={{ color: INK, fontSize: 18 }} />
            <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600 }}>{t('localizacao')}</Typography>
          </Box>
          <Typography
            dir="auto"
            sx={{
              ...PAGE_START,
              fontSize: '0.875rem',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {panelAddress(position, t)}
          </Typography>
        </GreyBox>
        <GreyBox testId="notification-time">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <AccessTimeIcon sx={{ color: INK, fontSize: 18 }} />
            <Typography sx={{ fontSize: '0.875rem' }}>
              <bdi>{panelTime(position, t)}</bdi>
            </Typography>
          </Box>
        </GreyBox>
      </Box>
    </Paper>
  );
}
