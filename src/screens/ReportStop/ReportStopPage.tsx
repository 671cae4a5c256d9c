/*
 * Supplies the stops request, card, columns and map place to the shared report page, which does
 * the rendering; this component keeps no state and makes no request of its own while rendering.
 */
import { Traccar } from '../../traccar/Traccar';
import { stopCard } from '../../widgets/history/reportRows';
import { TabularReportPage } from '../../widgets/history/TabularReportPage';
import { STOP_COLUMNS, stopPlace } from '../../widgets/history/reportColumns';

const query = (deviceId: string, from: string, to: string) => Traccar.getStops(deviceId, from, to);

/** The stops a device made in the period, one card each. */
export default function ReportStopPage() {
  return (
    <TabularReportPage
      query={query}
      card={stopCard}
      columns={STOP_COLUMNS}
      place={stopPlace}
      exportAs="stops"
      testId="stop-list"
    />
  );
}
