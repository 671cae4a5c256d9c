/*
 * Draws one alert as a card that opens its event when pressed. The event supplies the icon, the
 * type with an optional detail, and the time; the parent supplies the device name, the unread mark
 * and the handler. Styles that do not depend on props are built once outside the component, so a
 * long list does not rebuild them with each row.
 */
import InfoIcon from '@mui/icons-material/Info';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { Box, ButtonBase, Card, Chip, Typography } from '@mui/material';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import type { Event } from '../../model/Event';
import { Bidi } from '../../widgets/Bidi';
import { PAGE_START } from '../../widgets/bidiDirection';
import { eventDetail, eventTypeText, isAlarm, windowTime } from '../../widgets/events/eventDetails';
import { driverTag } from '../../model/driverMatch';
import { useDriverLabel } from '../../state/drivers';
import { onDark } from '../../theme/onDark';
import { serverText } from '../../model/serverText';

const UNREAD_COLOR = '#D32F2F';
const frame = { mx: 1.5, my: '6px', borderRadius: '12px' } as const;
/**
 * The stripe sits on the inline start side, so it moves to the right in a right-to-left language.
 */
const unreadFrame = { ...frame, borderInlineStart: `4px solid ${UNREAD_COLOR}` } as const;
const button = {
  width: '100%',
  borderRadius: '12px',
  justifyContent: 'stretch',
  textAlign: 'start',
} as const;
const iconBox = {
  width: 40,
  height: 40,
  borderRadius: '10px',
  display: 'grid',
  placeItems: 'center',
  backgroundColor: 'action.selected',
  flexShrink: 0,
} as const;
/**
 * A flex item does not shrink below its content by default; minWidth 0 lets a long title be cut
 * with an ellipsis and leaves room for the unread chip.
 */
const typeText = { fontSize: '1rem', fontWeight: 700, minWidth: 0, ...PAGE_START } as const;
const chip = {
  bgcolor: UNREAD_COLOR,
  color: '#fff',
  height: 18,
  fontSize: '0.6875rem',
  fontWeight: 700,
} as const;
const nameText = { fontSize: '0.875rem', color: 'text.secondary', ...PAGE_START } as const;
const timeText = { fontSize: '0.75rem', fontWeight: 500, color: onDark('#757575', 'text2') } as const;

// one row of a list that may hold hundreds: drawn again only when its event, name or mark changes
export const AlertRow = memo(function AlertRow({
  event,
  deviceName,
  unread,
  onOpen,
}: {
  event: Event;
  deviceName: string;
  unread: boolean;
  /**
   * Takes the event as its argument so that one function can serve the whole list. It must keep
   * its identity between renders, or memo redraws the row.
   */
  onOpen: (event: Event) => void;
}) {
  const { t } = useTranslation();
  const Icon = isAlarm(event) ? NotificationsIcon : InfoIcon;
  // Hooks must run on each render, so the condition sits in the argument: an event of another type
  // passes undefined rather than skipping the call.
  const driver = useDriverLabel(event.type === 'driverChanged' ? driverTag(event.attributes) : undefined);
  // The label is resolved above because a hook cannot be called from inside this callback. With no
  // detail, the title is the type alone.
  const detail = eventDetail(event, t, () => driver);
  return (
    <Card
      elevation={1}
      sx={unread ? unreadFrame : frame}
      data-testid="alert-row"
      data-event-id={event.id}
      data-unread={unread}
    >
      <ButtonBase sx={button} onClick={() => onOpen(event)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%', minWidth: 0 }}>
          <Box sx={iconBox}>
            <Icon sx={{ fontSize: 24, color: 'text.primary' }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography noWrap sx={typeText} data-testid="alert-type">
                {detail ? `${eventTypeText(event, t)} · ${detail}` : eventTypeText(event, t)}
              </Typography>
              {unread && <Chip size="small" label={t('unread')} sx={chip} />}
            </Box>
            <Typography noWrap dir="auto" sx={nameText} data-testid="alert-device">
              {serverText(deviceName)}
            </Typography>
            <Typography sx={timeText} data-testid="alert-time">
              <Bidi>{windowTime(event, t)}</Bidi>
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
    </Card>
  );
});
