// Demo builds keep the calls of their recording adapters here, so browser journeys can see them.
// Any other build records nothing.
import { config } from '../config';

export interface DemoCall {
  name: string;
  args: unknown[];
}

export interface DemoRecorder {
  calls: Record<string, DemoCall[]>;
  /** Objects browser journeys may drive directly (demo builds only). */
  handles?: Record<string, unknown>;
}

declare global {
  interface Window {
    __demo?: DemoRecorder;
    /** Set by the journey runner: hears each translation key once, and whether the table lacked it. */
    __reportTranslationKey?: (key: string, language: string, missing: boolean) => void;
  }
}

export function recordDemoCall(service: string, name: string, ...args: unknown[]): void {
  if (!__DEMO_BUILD__ || !config.demo || typeof window === 'undefined') return;
  window.__demo ??= { calls: {} };
  (window.__demo.calls[service] ??= []).push({ name, args });
}

/** Lets browser journeys reach an app object, e.g. the root navigator (demo builds only). */
export function exposeForJourneys(name: string, value: unknown): void {
  if (!__DEMO_BUILD__ || !config.demo || typeof window === 'undefined') return;
  window.__demo ??= { calls: {} };
  (window.__demo.handles ??= {})[name] = value;
}

const reportedKeys = new Set<string>();

/** Tells the journey runner which translation keys the app looked up (demo builds only). */
export function recordTranslationKey(key: string, language: string, missing: boolean): void {
  if (!__DEMO_BUILD__ || !config.demo || typeof window === 'undefined' || !window.__reportTranslationKey) return;
  const seen = `${missing ? '!' : ''}${language}\n${key}`;
  if (reportedKeys.has(seen)) return;
  reportedKeys.add(seen);
  window.__reportTranslationKey(key, language, missing);
}
