import { describe, expect, it } from 'vitest';
import { parseDeployment } from './deployment';

const firebaseValues = {
  VITE_DOVRIN_BINDING: 'firebase',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'station.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'station',
  VITE_FIREBASE_STORAGE_BUCKET: 'station.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
};

describe('parseDeployment', () => {
  it('defaults to the local cloud on the same origin', () => {
    expect(parseDeployment({})).toEqual({
      binding: 'local',
      firebase: null,
      stationPageUrl: '/caster/',
      bannerAdUnitId: 'dovrin-house-banner',
    });
  });

  it.each([
    [{}, 'dovrin-house-banner'],
    [{ VITE_DOVRIN_BANNER_AD_UNIT_ID: ' /2201/dovrin/chart-banner ' }, '/2201/dovrin/chart-banner'],
    [{ ...firebaseValues, VITE_DOVRIN_BANNER_AD_UNIT_ID: '/2201/chart' }, '/2201/chart'],
  ])('takes the banner ad unit from the build, else the house banner', (values, adUnitId) => {
    expect(parseDeployment(values).bannerAdUnitId).toBe(adUnitId);
  });

  it.each([
    [{}, '/caster/'],
    [{ VITE_DOVRIN_STATION_PAGE_URL: ' /station-page ' }, '/station-page'],
    [{ ...firebaseValues, VITE_DOVRIN_STATION_PAGE_URL: '/relay/' }, '/relay/'],
  ])('takes the station page address from the build, else the same-origin path', (values, url) => {
    expect(parseDeployment(values).stationPageUrl).toBe(url);
  });

  it('reads a firebase project', () => {
    const deployment = parseDeployment(firebaseValues);
    expect(deployment.binding).toBe('firebase');
    expect(deployment.firebase?.projectId).toBe('station');
  });

  it.each([
    [{ ...firebaseValues, VITE_FIREBASE_APP_ID: '' }, /VITE_FIREBASE_APP_ID/],
    [{ VITE_DOVRIN_BINDING: 'cloudy' }, /Unknown binding "cloudy"/],
  ])('refuses an incomplete or unknown deployment', (values, error) => {
    expect(() => parseDeployment(values)).toThrow(error);
  });
});
