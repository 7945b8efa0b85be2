/// <reference types="vite-plugin-pwa/client" />
// Modules made at build time by the plugins in scripts/.
declare module 'virtual:ionic-on-demand' {
  /** Loaders of the pieces Ionic's elements import after start. */
  export const ionicOnDemand: (() => Promise<unknown>)[];
}
