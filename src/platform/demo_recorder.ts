// Demo builds keep the calls of their recording adapters here, so browser journeys can see them.

export interface DemoCall {
  name: string;
  args: unknown[];
}

export interface DemoRecorder {
  calls: Record<string, DemoCall[]>;
}

declare global {
  interface Window {
    __demo?: DemoRecorder;
  }
}

export function recordDemoCall(service: string, name: string, ...args: unknown[]): void {
  if (typeof window === 'undefined') return;
  window.__demo ??= { calls: {} };
  (window.__demo.calls[service] ??= []).push({ name, args });
}
