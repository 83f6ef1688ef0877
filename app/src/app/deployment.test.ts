import { describe, expect, it } from 'vitest';
import { checkBuildMode, parseDeployment } from './deployment';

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

const emulatorValues = {
  ...firebaseValues,
  VITE_FIREBASE_PROJECT_ID: 'demo-dovrin',
  VITE_DOVRIN_FIREBASE_EMULATORS:
    'auth=127.0.0.1:9099,firestore=127.0.0.1:8080,functions=localhost:5001',
};

describe('the emulators setting', () => {
  it.each([
    [
      'the three that the app needs',
      emulatorValues.VITE_DOVRIN_FIREBASE_EMULATORS,
      { auth: '127.0.0.1:9099', firestore: '127.0.0.1:8080', functions: 'localhost:5001' },
    ],
    [
      'storage too, in any order and spacing',
      ' functions=127.0.0.1:5001 , storage=127.0.0.1:9199,auth=127.0.0.1:9099,firestore=127.0.0.1:8080,',
      {
        auth: '127.0.0.1:9099',
        firestore: '127.0.0.1:8080',
        functions: '127.0.0.1:5001',
        storage: '127.0.0.1:9199',
      },
    ],
  ])('reads %s into the firebase options', (_case, setting, emulators) => {
    const deployment = parseDeployment({
      ...emulatorValues,
      VITE_DOVRIN_FIREBASE_EMULATORS: setting,
    });
    expect(deployment.firebase?.emulators).toEqual(emulators);
  });

  it('leaves a build without it on the project itself', () => {
    expect(parseDeployment(firebaseValues).firebase).not.toHaveProperty('emulators');
  });

  it.each([
    [
      'a project that is not a demo one',
      { VITE_FIREBASE_PROJECT_ID: 'station' },
      /"demo-" project/,
    ],
    [
      'the local binding',
      { VITE_DOVRIN_BINDING: 'local' },
      /VITE_DOVRIN_FIREBASE_EMULATORS is for the firebase binding only/,
    ],
    [
      'a missing emulator',
      { VITE_DOVRIN_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099,firestore=127.0.0.1:8080' },
      /needs functions too/,
    ],
    [
      'an unknown name',
      { VITE_DOVRIN_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099,database=127.0.0.1:9000' },
      /names "database"/,
    ],
    [
      'a name given twice',
      { VITE_DOVRIN_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099,auth=127.0.0.1:9100' },
      /names auth twice/,
    ],
    [
      'an address with a scheme',
      { VITE_DOVRIN_FIREBASE_EMULATORS: 'auth=http://127.0.0.1:9099' },
      /gives auth "http:\/\/127.0.0.1:9099", not a host:port/,
    ],
    [
      'a port out of range',
      { VITE_DOVRIN_FIREBASE_EMULATORS: 'auth=127.0.0.1:65536' },
      /gives auth "127.0.0.1:65536"/,
    ],
    ['no port', { VITE_DOVRIN_FIREBASE_EMULATORS: 'auth=127.0.0.1' }, /gives auth "127.0.0.1"/],
  ])('refuses %s', (_case, values, error) => {
    expect(() => parseDeployment({ ...emulatorValues, ...values })).toThrow(error);
  });
});

describe('checkBuildMode', () => {
  const emulated = parseDeployment(emulatorValues);
  const production = parseDeployment(firebaseValues);

  it.each([
    ['an emulators build', emulated, 'emulators'],
    ['a production build', production, 'production'],
    ['a local build', parseDeployment({}), 'development'],
  ])('lets %s through in its own mode', (_case, deployment, mode) => {
    expect(() => checkBuildMode(deployment, mode)).not.toThrow();
  });

  it.each([
    ['the emulators in a production build', emulated, 'production', /--mode emulators/],
    ['the emulators in a development build', emulated, 'development', /"development" build/],
    ['the emulators mode without them', production, 'emulators', /is for the Firebase emulators/],
    [
      'the emulators mode for the local cloud',
      parseDeployment({}),
      'emulators',
      /is for the Firebase emulators/,
    ],
  ])('refuses %s', (_case, deployment, mode, error) => {
    expect(() => checkBuildMode(deployment, mode)).toThrow(error);
  });
});
