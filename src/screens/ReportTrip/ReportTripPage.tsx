import { Traccar } from '../../traccar/Traccar';
import { tripCard } from '../../widgets/history/reportRows';
import { TabularReportPage } from '../../widgets/history/TabularReportPage';
import { TRIP_COLUMNS } from '../../widgets/history/reportColumns';

const query = (deviceId: string, from: string, to: string) => Traccar.getTrip(deviceId, from, to);

/** The trips a device made in the period, one card each. */
export default function ReportTripPage() {
  return (
    <TabularReportPage
      query={query}
      card={tripCard}
      columns={TRIP_COLUMNS}
      exportAs="trips"
      testId="trip-list"
    />
  );
}
