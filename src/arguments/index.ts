export { DeviceArguments } from './DeviceArguments';
export { ReportArguments } from './ReportArguments';
export { ReportEventArgument } from './ReportEventArgument';
export { FenceArguments } from './FenceArguments';
