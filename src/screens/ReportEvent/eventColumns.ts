// The events report as a table: what happened and when, sorted by the server's own values.
import { i18n } from '../../i18n';
import type { Event } from '../../model/Event';
import type { ReportColumn } from '../../widgets/history/reportColumns';
import { alarmNames, eventTypeText, fullTime, isAlarm } from '../../widgets/events/eventDetails';

const t = (key: string) => i18n.t(key);

function what(event: Event): string {
  const detail = isAlarm(event) ? alarmNames(event, t) : '';
  return detail ? `${eventTypeText(event, t)} · ${detail}` : eventTypeText(event, t);
}

export const EVENT_COLUMNS: readonly ReportColumn<Event>[] = [
  {
    key: 'positionFixTime',
    text: (e) => fullTime(e.eventTime),
    sort: (e) => (e.eventTime === undefined ? undefined : Date.parse(e.eventTime)),
  },
  { key: 'type', text: what, sort: what, wide: true },
];
