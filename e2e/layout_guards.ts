// The guards that measure what a screen looks like once it has settled: touch-target sizes on every
// screen and, on Arabic screens, the colour pairs axe-core leaves out. They join the journeys'
// fixtures together.
import type { Fixtures, PlaywrightTestArgs, PlaywrightTestOptions, PlaywrightWorkerArgs, PlaywrightWorkerOptions } from '@playwright/test';
import { guardArabicContrast } from './arabic_contrast_guard';
import { guardTouchTargets } from './touch_target_guard';

export interface LayoutGuardFixtures {
  touchTargetGuard: void;
  arabicContrastGuard: void;
}

export const layoutGuards: Fixtures<LayoutGuardFixtures, object, PlaywrightTestArgs & PlaywrightTestOptions, PlaywrightWorkerArgs & PlaywrightWorkerOptions> = {
  touchTargetGuard: [async ({ context }, use, testInfo) => guardTouchTargets(context, testInfo, use), { auto: true }],
  arabicContrastGuard: [async ({ context }, use, testInfo) => guardArabicContrast(context, testInfo, use), { auto: true }],
};
