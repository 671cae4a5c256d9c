export { CutPeriodNotice } from './CutPeriodNotice';
export { HistoryAppBar, type HistoryAppBarProps } from './HistoryAppBar';
export { HistoryLoadingCard } from './HistoryLoadingCard';
export { NoDataView, type NoDataViewProps } from './NoDataView';
export { formatPeriod, isPeriodCut, POSITION_CAP } from './period';
export { ROUTE_LINE_ID, ROUTE_LINE_STYLE, routeLine } from './routeLine';
export { useReport, type ReportState, REPORT_DELAY_MS } from './useReport';
