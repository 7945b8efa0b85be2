// Ionic's React package names every component, so the bundle would carry all of them (a date picker,
// a range, a select…) though this app renders a few. Each element's module only defines a class and a
// function that registers it; nothing runs on import. Saying so lets the build drop the unused ones.
import type { Plugin } from 'vite';

/** One module per element (`@ionic/core/components/ion-….js`); their shared pieces (`p-….js`) are not. */
export function isIonicElementModule(id: string): boolean {
  return /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id.split('?')[0]);
}

export function ionicComponentsPurePlugin(): Plugin {
  return {
    name: 'dunova-ionic-components-pure',
    apply: 'build',
    transform: (code, id) => (isIonicElementModule(id) ? { code, map: null, moduleSideEffects: false } : undefined),
  };
}
