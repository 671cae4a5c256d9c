import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventNoteIcon from '@mui/icons-material/EventNote';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { ReportArguments } from '../../arguments/ReportArguments';
import { ReportEventArgument } from '../../arguments/ReportEventArgument';
import type { Event } from '../../model/Event';
import { useNavigator, useRouteArgument } from '../../navigation/Navigator';
import { CustomColor } from '../../theme/CustomColor';
import { Traccar } from '../../traccar/Traccar';
import {
  attributeText,
  eventTypeText,
  fullTime,
  isAlarm,
  opensEventMap,
} from '../../widgets/events/eventDetails';
import { HistoryAppBar, HistoryLoadingCard, NoDataView, useReport } from '../../widgets/history';

const PRIMARY = CustomColor.primaryColor.css();

export type EventsQuery = (deviceId: string, from: string, to: string) => Promise<Event[] | undefined>;

const askServer: EventsQuery = (deviceId, from, to) => Traccar.getEvents(deviceId, from, to);

function EventCard({ event, onOpen }: { event: Event; onOpen?: () => void }) {
  const { t } = useTranslation();
  const detail = isAlarm(event) ? attributeText(event, 'alarm') : '';
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%', textAlign: 'start' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <EventNoteIcon sx={{ color: PRIMARY, fontSize: 22 }} />
          <Typography noWrap sx={{ fontWeight: 600 }} data-testid="event-type">
            {eventTypeText(event, t)}
            {detail && (
              <Typography component="span" sx={{ color: '#757575', fontWeight: 400 }}>
                {` · ${detail}`}
              </Typography>
            )}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <AccessTimeIcon sx={{ color: PRIMARY, fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, color: '#616161' }} dir="ltr" data-testid="event-time">
            {fullTime(event.eventTime)}
          </Typography>
        </Box>
      </Box>
      {onOpen ? (
        <ChevronRightIcon sx={{ color: '#9E9E9E', '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
      ) : (
        // a status event has no position, so there is no map to open
        <LocationOffOutlinedIcon sx={{ color: '#BDBDBD', fontSize: 20 }} aria-label="no position" />
      )}
    </Box>
  );
  return (
    <Card elevation={1} sx={{ mx: 1.5, my: 0.75, borderRadius: '12px' }} data-testid="report-event">
      {onOpen ? (
        <ButtonBase sx={{ width: '100%', borderRadius: '12px' }} onClick={onOpen}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Card>
  );
}

/** The events a device raised over the period, oldest first as the server sends them. */
export default function ReportEventPage({ query = askServer }: { query?: EventsQuery }) {
  const args = useRouteArgument(ReportArguments);
  const navigator = useNavigator();
  const state = useReport(args, query);

  const open = (event: Event) => {
    if (!args || event.id === undefined) return;
    navigator.push('/eventMap', new ReportEventArgument(event.id, args.name));
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <HistoryAppBar title={args?.name ?? ''} period={args ? { from: args.from, to: args.to } : undefined} />
      {state.kind === 'loading' && <HistoryLoadingCard />}
      {state.kind === 'failed' && <NoDataView reason="failed" />}
      {state.kind === 'empty' && <NoDataView />}
      {state.kind === 'rows' && (
        <Box sx={{ flex: 1, minHeight: 0 }} data-testid="report-events">
          <Virtuoso
            style={{ height: '100%' }}
            data={state.rows}
            computeItemKey={(index, event) => `${event.id ?? 'x'}-${index}`}
            components={{
              Header: () => <Box sx={{ height: 6 }} />,
              Footer: () => <Box sx={{ height: 12 }} />,
            }}
            itemContent={(_index, event) => (
              <EventCard event={event} onOpen={opensEventMap(event) ? () => open(event) : undefined} />
            )}
          />
        </Box>
      )}
    </Box>
  );
}
