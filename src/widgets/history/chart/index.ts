export { ChartCard, type ChartCardProps } from './ChartCard';
export {
  chartColumns,
  indexAtTime,
  indexNearPoint,
  offeredQuantities,
  type ChartSample,
  type Quantity,
} from './chartData';
