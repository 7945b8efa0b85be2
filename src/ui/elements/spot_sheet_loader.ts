// The point forecast sheet's script, asked for once. The Map tab asks for it once it is idle (and a
// finger going down on "My spot" asks too), so a tap does not wait for the script on top of the
// forecast; other screens never load it.
type SpotSheetModule = typeof import('./spot_sheet');

let loading: Promise<SpotSheetModule> | null = null;

export function loadSpotSheet(): Promise<SpotSheetModule> {
  loading ??= import('./spot_sheet').catch((error: unknown) => {
    // A failed load (no connection) is asked again by the next tap.
    loading = null;
    throw error;
  });
  return loading;
}

/** Loads the sheet's script when the page is next idle; the returned function calls that off. */
export function loadSpotSheetWhenIdle(timeoutMs = 4000): () => void {
  const load = () => void loadSpotSheet().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(load, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(load, 1000);
  return () => clearTimeout(timer);
}
