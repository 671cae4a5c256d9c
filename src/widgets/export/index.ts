export { ExportMenu, type ExportMenuProps } from './ExportMenu';
export { ROUTE_EXPORT_COLUMNS } from './routeColumns';
export type { ExportColumn } from './exportFile';
