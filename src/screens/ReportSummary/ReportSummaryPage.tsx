import { Traccar } from '../../traccar/Traccar';
import { summaryCard } from '../../widgets/history/reportRows';
import { TabularReportPage } from '../../widgets/history/TabularReportPage';
import { SUMMARY_COLUMNS } from '../../widgets/history/reportColumns';

const query = (deviceId: string, from: string, to: string) => Traccar.getSummary(deviceId, from, to);

/** The period's totals for the device, one card per row the server sends. */
export default function ReportSummaryPage() {
  return (
    <TabularReportPage
      query={query}
      card={summaryCard}
      columns={SUMMARY_COLUMNS}
      exportAs="summary"
      testId="summary-list"
    />
  );
}
