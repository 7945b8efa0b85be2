import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { messageOf } from '../lib/error_message';
import type { LatLng } from './maps/map_types';

/** The app's permission answers: denied may be asked again, deniedForever may not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export type LocationAccuracy = 'default' | 'high';

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the system location settings; answers whether they opened. */
  openLocationSettings(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(accuracy?: LocationAccuracy): Promise<LatLng>;
}

/** The plugin knows no "always": a grant is while in use; a refusal it may ask again counts as denied. */
export function permissionFromState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

function servicesOff(error: unknown): boolean {
  return /location services are not enabled|location disabled/i.test(messageOf(error));
}

/** Capacitor Geolocation; on the web the browser's own prompt stands in for the permission request. */
export class CapacitorLocationService implements LocationService {
  private readonly native = Capacitor.isNativePlatform();

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.native) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // Android refuses the check itself while location is switched off.
      return !servicesOff(error);
    }
  }

  async openLocationSettings(): Promise<boolean> {
    // A web page cannot open the system settings.
    if (!this.native) return false;
    try {
      const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
      return (await NativeSettings.openAndroid({ option: AndroidSettings.Location })).status;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionFromState((await Geolocation.checkPermissions()).location);
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.native) {
      try {
        return permissionFromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      } catch {
        return 'denied';
      }
    }
    // The web has no request call: asking for a position shows the browser's prompt.
    let gotPosition = false;
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false });
      gotPosition = true;
    } catch {
      // The state read below tells why.
    }
    try {
      return permissionFromState((await Geolocation.checkPermissions()).location);
    } catch {
      return gotPosition ? 'whileInUse' : 'denied';
    }
  }

  async getCurrentPosition(accuracy: LocationAccuracy = 'default'): Promise<LatLng> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: accuracy === 'high' });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

/** Scripted location for tests; records every call. */
export class FakeLocationService implements LocationService {
  readonly calls: string[] = [];
  servicesEnabled = true;
  settingsOpen = false;
  permission: LocationPermission = 'denied';
  /** What a request answers; the permission becomes it. */
  requestAnswer: LocationPermission = 'whileInUse';
  position: LatLng = { latitude: 24.7136, longitude: 46.6753 };
  positionError: unknown = null;

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return Promise.resolve(this.servicesEnabled);
  }

  openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return Promise.resolve(this.settingsOpen);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(accuracy: LocationAccuracy = 'default'): Promise<LatLng> {
    this.calls.push(`getCurrentPosition:${accuracy}`);
    if (this.positionError !== null) return Promise.reject(this.positionError);
    return Promise.resolve({ ...this.position });
  }
}

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: LocationService | null = null;

export function locationService(): LocationService {
  shared ??= new CapacitorLocationService();
  return shared;
}

/** Tests put a fake in place; null goes back to the platform's. */
export function setLocationService(service: LocationService | null): void {
  shared = service;
}
