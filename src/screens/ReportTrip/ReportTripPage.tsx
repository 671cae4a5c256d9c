import type { RouteReport } from '../../model/RouteReport';
import type { Trip } from '../../model/Trip';
import { Traccar } from '../../traccar/Traccar';
import { tripCard } from '../../widgets/history/reportRows';
import { TabularReportPage, type RouteMapping } from '../../widgets/history/TabularReportPage';
import { TRIP_COLUMNS } from '../../widgets/history/reportColumns';
import { tripTracks } from '../../widgets/history/periodRoute';

const query = (deviceId: string, from: string, to: string) => Traccar.getTrip(deviceId, from, to);

// a trip is marked where it starts, and its way is drawn while it is chosen
function fromRoute(trips: readonly Trip[], route: readonly RouteReport[]): RouteMapping<Trip> {
  const tracks = tripTracks(trips, route);
  return { place: (trip) => tracks.get(trip)?.[0] ?? null, track: (trip) => tracks.get(trip) };
}

/** The trips a device made in the period, one card each; in a wide window a table beside the chosen trip's way. */
export default function ReportTripPage() {
  return (
    <TabularReportPage
      query={query}
      card={tripCard}
      columns={TRIP_COLUMNS}
      exportAs="trips"
      fromRoute={fromRoute}
      testId="trip-list"
    />
  );
}
