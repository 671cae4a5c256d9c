/** A record's decoder, or its module still loading: the request goes out first either way. */
export type Decoder<T> = ((json: unknown) => T) | Promise<(json: unknown) => T>;

// records read only after sign-in load with their first request, not with the app's first chunk
export const lazyRecords = {
  route: () => import('../model/RouteReport').then((m) => m.RouteReport.fromJson),
  trip: () => import('../model/Trip').then((m) => m.Trip.fromJson),
  stop: () => import('../model/Stop').then((m) => m.Stop.fromJson),
  summary: () => import('../model/Summary').then((m) => m.Summary.fromJson),
  command: () => import('../model/CommandModel').then((m) => m.CommandModel.fromJson),
  notification: () => import('../model/NotificationModel').then((m) => m.NotificationModel.fromJson),
  notificationType: () =>
    import('../model/NotificationTypeModel').then((m) => m.NotificationTypeModel.fromJson),
  maintenance: () => import('../model/MaintenanceModel').then((m) => m.MaintenanceModel.fromJson),
  deviceTotal: () => import('../model/DeviceTotal').then((m) => m.DeviceTotal.fromJson),
  driver: () => import('../model/Driver').then((m) => m.Driver.fromJson),
};
