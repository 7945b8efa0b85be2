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
  }
}

export function recordDemoCall(service: string, name: string, ...args: unknown[]): void {
  if (!config.demo || typeof window === 'undefined') return;
  window.__demo ??= { calls: {} };
  (window.__demo.calls[service] ??= []).push({ name, args });
}

/** Lets browser journeys reach an app object, e.g. the root navigator (demo builds only). */
export function exposeForJourneys(name: string, value: unknown): void {
  if (!config.demo || typeof window === 'undefined') return;
  window.__demo ??= { calls: {} };
  (window.__demo.handles ??= {})[name] = value;
}
