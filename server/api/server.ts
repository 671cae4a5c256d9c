/*
 * Answers GET /api/server with a settings object that is fixed except for the attributes and the
 * two OpenID flags. Those are read on each request, so turning openId on at run time shows in the
 * next answer.
 */
import { type Api, send } from './http';

/** The server's settings as a client reads them before sign-in. */
export function registerServer({ route, openId, serverAttributes }: Api) {
  // The closing true opens the route, so it answers without a user.
  route(
    'GET',
    '/api/server',
    'json',
    ({ reply }) =>
      send(reply, {
        id: 1,
        attributes: { ...serverAttributes },
        registration: false,
        readonly: false,
        deviceReadonly: false,
        map: null,
        bingKey: null,
        mapUrl: null,
        overlayUrl: null,
        latitude: 0,
        longitude: 0,
        zoom: 0,
        forceSettings: false,
        coordinateFormat: null,
        limitCommands: false,
        disableReports: false,
        fixedEmail: false,
        poiLayer: null,
        announcement: null,
        emailEnabled: false,
        geocoderEnabled: true,
        textEnabled: false,
        storageSpace: null,
        newServer: false,
        openIdEnabled: openId.enabled,
        openIdForce: openId.enabled && openId.force,
        version: '6.14.5',
      }),
    true,
  );
}
