import { ChangeNotifier } from '../../lib/change_notifier';
import type { ContentEndpoint } from './content_endpoints';
import { ContentClient, type ContentDeps } from './content_fetch';

/** What is special about one named fetch; the routine does the rest. */
export interface FetchSteps<T> {
  online: boolean;
  headers?: (token: string) => Record<string, string>;
  loaded: (value: T) => void;
  /** How a failure reads, for holders that keep an error text; the others report failures only by notifying. */
  errorText?: (failure: FetchFailure) => string;
}

/** A 2xx status the endpoint does not accept (with its reason phrase), or any other failure (already logged). */
export type FetchFailure = { kind: 'notAccepted'; statusText: string } | { kind: 'failed'; error: unknown };

/** A holder of content from the service: one fetch routine for all its named operations. */
export abstract class ContentHolder extends ChangeNotifier {
  isLoading = false;
  /** The data shown is the last good copy, because the service failed when asked. */
  showsSavedCopy = false;
  /** The text of the last fetch's failure; null when it worked, and always for holders that keep none. */
  lastError: string | null = null;
  protected readonly client: ContentClient;

  constructor(deps: ContentDeps = {}) {
    super();
    this.client = new ContentClient(deps);
  }

  /** Sets the loading flag, loads, applies the outcome, logs a failure and notifies; never throws. */
  protected async fetchContent<T>(
    operation: string,
    endpoint: ContentEndpoint,
    parse: (payload: unknown) => T,
    steps: FetchSteps<T>,
  ): Promise<void> {
    // Cleared first, so a success after a failure shows the data again.
    if (steps.errorText) this.lastError = null;
    this.setLoading(true);
    try {
      const outcome = await this.client.load(endpoint, parse, { online: steps.online, headers: steps.headers });
      if (outcome.kind === 'loaded') {
        this.showsSavedCopy = outcome.savedCopy === true;
        steps.loaded(outcome.value);
      }
      else if (outcome.kind === 'notAccepted') this.report(steps, { kind: 'notAccepted', statusText: outcome.statusText });
      else this.fail(operation, outcome.error, steps);
    } catch (error) {
      // Only a holder's own step can land here.
      this.fail(operation, error, steps);
    } finally {
      this.setLoading(false);
    }
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  private fail<T>(operation: string, error: unknown, steps: FetchSteps<T>): void {
    this.client.log(operation, error);
    this.report(steps, { kind: 'failed', error });
  }

  private report<T>(steps: FetchSteps<T>, failure: FetchFailure): void {
    if (steps.errorText) this.lastError = steps.errorText(failure);
  }
}

/** The error text of a failed fetch, for holders that show a fixed one (a translation key). */
export const FAILED_FETCH_TEXT = 'An error occurred';
