// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isIonicElementModule } from './ionic_components_pure';

// Checks which module paths count as a single Ionic element, the test the build plugin uses to
// mark a module as free of side effects.
describe('the Ionic modules the build may drop when unused', () => {
  it.each([
    ['/app/node_modules/@ionic/core/components/ion-datetime.js', true],
    ['C:\\app\\node_modules\\@ionic\\core\\components\\ion-item-sliding.js', true],
    ['/app/node_modules/@ionic/core/components/ion-input.js?v=1', true],
    // The shared pieces set up the runtime and the on-demand loads: they stay.
    ['/app/node_modules/@ionic/core/components/p-BoK0Zxin.js', false],
    ['/app/node_modules/@ionic/core/components/index.js', false],
    ['/app/node_modules/@ionic/react/dist/index.js', false],
    ['/app/src/ui/elements/ion-like.js', false],
  ])('%s: %s', (id, droppable) => {
    // The id is cut at its "?" before matching, so "ion-input.js?v=1" still ends in ".js", and
    // either slash may separate the folders.
    expect(isIonicElementModule(id)).toBe(droppable);
  });
});
