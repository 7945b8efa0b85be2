import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';

const plugin = vi.hoisted(() => ({
  native: false,
  state: 'prompt' as string,
  afterPosition: null as string | null,
  positionError: null as unknown,
  calls: [] as string[],
  settingsAnswer: true as boolean | 'throws',
}));

vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { Location: 'location' },
  NativeSettings: {
    openAndroid: async (options: { option: string }) => {
      plugin.calls.push(`openAndroid:${options.option}`);
      if (plugin.settingsAnswer === 'throws') throw new Error('no settings activity');
      return { status: plugin.settingsAnswer };
    },
  },
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => plugin.native },
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => {
      plugin.calls.push('checkPermissions');
      return { location: plugin.state, coarseLocation: plugin.state };
    },
    requestPermissions: async () => {
      plugin.calls.push('requestPermissions');
      if (plugin.afterPosition) plugin.state = plugin.afterPosition;
      return { location: plugin.state, coarseLocation: plugin.state };
    },
    getCurrentPosition: async (options: { enableHighAccuracy?: boolean }) => {
      plugin.calls.push(`getCurrentPosition:${options.enableHighAccuracy ? 'high' : 'default'}`);
      if (plugin.afterPosition) plugin.state = plugin.afterPosition;
      if (plugin.positionError) throw plugin.positionError;
      return { coords: { latitude: 24.5, longitude: 46.25 } };
    },
  },
}));

import { CapacitorLocationService, permissionFromState, type LocationPermission } from './location';

beforeEach(() => {
  plugin.native = false;
  plugin.state = 'prompt';
  plugin.afterPosition = null;
  plugin.positionError = null;
  plugin.calls = [];
});

describe('permission states', () => {
  it.each<[PermissionState, LocationPermission]>([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('%s is %s', (state, answer) => {
    expect(permissionFromState(state)).toBe(answer);
  });
});

describe('CapacitorLocationService', () => {
  it.each<[string, string, unknown, LocationPermission]>([
    ['the user allows', 'granted', null, 'whileInUse'],
    ['the user refuses for good', 'denied', { code: 1, message: 'User denied Geolocation' }, 'deniedForever'],
    ['the prompt is dismissed', 'prompt', { code: 1, message: 'dismissed' }, 'denied'],
  ])('on the web a request asks for a position, then reads the state: %s', async (_label, after, error, answer) => {
    plugin.afterPosition = after;
    plugin.positionError = error;
    expect(await new CapacitorLocationService().requestPermission()).toBe(answer);
    expect(plugin.calls).toEqual(['getCurrentPosition:default', 'checkPermissions']);
  });

  it('natively a request goes to the plugin', async () => {
    plugin.native = true;
    plugin.afterPosition = 'granted';
    expect(await new CapacitorLocationService().requestPermission()).toBe('whileInUse');
    expect(plugin.calls).toEqual(['requestPermissions']);
  });

  it('reads the position at the asked accuracy', async () => {
    const service = new CapacitorLocationService();
    expect(await service.getCurrentPosition('high')).toEqual({ latitude: 24.5, longitude: 46.25 });
    await service.getCurrentPosition();
    expect(plugin.calls).toEqual(['getCurrentPosition:high', 'getCurrentPosition:default']);
  });

  it.each<[string, boolean, boolean | 'throws', boolean, string[]]>([
    ['the web cannot open them', false, true, false, []],
    ['natively they open', true, true, true, ['openAndroid:location']],
    ['natively the system refuses', true, false, false, ['openAndroid:location']],
    ['natively the plugin fails', true, 'throws', false, ['openAndroid:location']],
  ])('location settings: %s', async (_case, native, answer, opened, calls) => {
    plugin.native = native;
    plugin.settingsAnswer = answer;
    expect(await new CapacitorLocationService().openLocationSettings()).toBe(opened);
    expect(plugin.calls).toEqual(calls);
  });
});

