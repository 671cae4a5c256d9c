/*
 * Shows a small card over the map with the chosen event's type, alarm names and time. Whether
 * onOpen is passed decides the rest: with it the card offers a button that hands the event back to
 * the caller, without it a line says that the event has no position.
 */
import { Button, Card, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { Event } from '../../model/Event';
import { alarmNames, eventTypeText, fullTime, isAlarm } from '../../widgets/events/eventDetails';

/** The chosen event over the map beside the table, with a way to its own page. */
export function EventOnMap({ event, onOpen }: { event: Event; onOpen?: (event: Event) => void }) {
  const { t } = useTranslation();
  // Empty for events that are not alarms. The empty string is falsy, so the separator dot in the
  // title is dropped together with the names.
  const detail = isAlarm(event) ? alarmNames(event, t) : '';
  return (
    <Card
      data-testid="event-on-map"
      sx={{
        position: 'absolute',
        top: 12,
        insetInlineStart: 12,
        maxWidth: 360,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <div style={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {eventTypeText(event, t)}
          {detail && ` · ${detail}`}
        </Typography>
        <Typography variant="body2" color="text.secondary" dir="ltr" sx={{ textAlign: 'start' }}>
          {fullTime(event.eventTime)}
        </Typography>
        {!onOpen && (
          <Typography variant="body2" color="text.secondary">
            {t('eventNoPosition')}
          </Typography>
        )}
      </div>
      {onOpen && (
        <Button size="small" data-testid="event-open" onClick={() => onOpen(event)}>
          {t('eventOpen')}
        </Button>
      )}
    </Card>
  );
}
