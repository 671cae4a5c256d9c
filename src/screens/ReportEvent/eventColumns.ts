// The events report as a table: what happened and when, sorted by the server's own values.
import { i18n } from '../../i18n';
import type { Event } from '../../model/Event';
import type { ReportColumn } from '../../widgets/history/reportColumns';
import { eventDetail, eventTypeText, fullTime, type DriverLabel } from '../../widgets/events/eventDetails';

const t = (key: string) => i18n.t(key);

function what(event: Event, driver?: DriverLabel): string {
  const detail = eventDetail(event, t, driver);
  return detail ? `${eventTypeText(event, t)} · ${detail}` : eventTypeText(event, t);
}

/** The columns, a driver change naming its driver by `driver` (the tag itself without it). */
export function eventColumns(driver?: DriverLabel): readonly ReportColumn<Event>[] {
  const text = (e: Event) => what(e, driver);
  return [
    {
      key: 'positionFixTime',
      text: (e) => fullTime(e.eventTime),
      sort: (e) => (e.eventTime === undefined ? undefined : Date.parse(e.eventTime)),
    },
    { key: 'type', text, sort: text, wide: true },
  ];
}

export const EVENT_COLUMNS = eventColumns();
