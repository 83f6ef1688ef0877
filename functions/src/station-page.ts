import { defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { relayStationPage } from './station-page-relay.js';

/** The station's page on its stream host, e.g. https://host.example/station/; set at deploy. */
const stationPageUrl = defineString('STATION_PAGE_URL', {
  description: "The address of the station's page on its stream host.",
});

/**
 * The station's page on the app's own origin: a hosting rewrite sends `/caster/` here, since a
 * browser may not read another site's page. It runs beside the station's other functions.
 */
export const stationPage = onRequest(
  { region: 'asia-southeast1', timeoutSeconds: 30, memory: '256MiB', maxInstances: 10 },
  async (request, response) => {
    const page = await relayStationPage(stationPageUrl.value(), request.method);
    response.status(page.status).set(page.headers).send(page.body);
  },
);
