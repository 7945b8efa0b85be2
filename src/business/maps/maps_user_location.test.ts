/*
 * Runs getUserLocation against a fake location service whose answers are set beforehand. Each
 * table row checks two things: the position or null that comes back, and the exact list of calls
 * the fake recorded on the way. The call list shows where the function stopped, which the null
 * alone could not tell. A second group makes the position read fail and expects null instead of a
 * rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocationService, type LocationPermission } from '../../platform/location';
import { getUserLocation } from './maps_user_location';

const here = { latitude: 21.4858, longitude: 39.1925 };

/**
 * Builds a new service per test, so recorded calls never carry over. The setup is assigned last
 * and therefore wins over the preset position.
 */
function fake(setup: Partial<FakeLocationService>): FakeLocationService {
  const service = new FakeLocationService();
  service.position = here;
  Object.assign(service, setup);
  return service;
}

describe('getUserLocation', () => {
  // The columns are name, setup, whether a position is found, and the expected calls. After the
  // settings were opened, the service state is not asked again: the run goes straight on to
  // checkPermission.
  it.each<[string, Partial<FakeLocationService>, boolean, string[]]>([
    ['allowed while in use', { permission: 'whileInUse' }, true, ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition:default']],
    ['allowed always', { permission: 'always' }, true, ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition:default']],
    ['asked and granted while in use', { permission: 'denied', requestAnswer: 'whileInUse' }, true, ['isLocationServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition:default']],
    ['asked and granted always', { permission: 'denied', requestAnswer: 'always' }, true, ['isLocationServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition:default']],
    ['asked and refused', { permission: 'denied', requestAnswer: 'denied' }, false, ['isLocationServiceEnabled', 'checkPermission', 'requestPermission']],
    ['asked and refused for good', { permission: 'denied', requestAnswer: 'deniedForever' }, false, ['isLocationServiceEnabled', 'checkPermission', 'requestPermission']],
    ['services off, settings not opened', { servicesEnabled: false, permission: 'whileInUse' }, false, ['isLocationServiceEnabled', 'openLocationSettings']],
    ['services off, settings opened', { servicesEnabled: false, settingsOpen: true, permission: 'whileInUse' }, true, ['isLocationServiceEnabled', 'openLocationSettings', 'checkPermission', 'getCurrentPosition:default']],
  ])('%s', async (_name, setup, found, calls) => {
    const service = fake(setup);
    expect(await getUserLocation(service)).toEqual(found ? here : null);
    // Compares the whole list, so an extra, missing or reordered call fails, such as a position
    // read after a refusal.
    expect(service.calls).toEqual(calls);
  });

  // 'deniedForever' differs from 'denied': it skips the request and still tries the read, whose
  // error becomes null.
  it.each<LocationPermission>(['whileInUse', 'deniedForever'])('a position that cannot be read (%s) gives null', async (permission) => {
    const service = fake({ permission, positionError: new Error('User denied Geolocation') });
    await expect(getUserLocation(service)).resolves.toBeNull();
  });
});
