import { ChangeNotifier } from '../lib/change_notifier';
import type { ContentEndpoint } from './content_endpoints';
import { ContentClient, type ContentDeps } from './content_fetch';

/** What is special about one named fetch; the routine does the rest. */
export interface FetchSteps<T> {
  online: boolean;
  headers?: (token: string) => Record<string, string>;
  /** Before the loading flag is set (clearing an old error). */
  before?: () => void;
  loaded: (value: T) => void;
  /** A 2xx status the endpoint does not accept, with its reason phrase. */
  notAccepted?: (statusText: string) => void;
  /** Anything else; the failure is already logged. */
  failed?: (error: unknown) => void;
}

/** A holder of content from the service: one fetch routine for all its named operations. */
export abstract class ContentHolder extends ChangeNotifier {
  isLoading = false;
  /** The data shown is the last good copy, because the service failed when asked. */
  showsSavedCopy = false;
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
    steps.before?.();
    this.setLoading(true);
    try {
      const outcome = await this.client.load(endpoint, parse, { online: steps.online, headers: steps.headers });
      if (outcome.kind === 'loaded') {
        this.showsSavedCopy = outcome.savedCopy === true;
        steps.loaded(outcome.value);
      }
      else if (outcome.kind === 'notAccepted') steps.notAccepted?.(outcome.statusText);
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
    steps.failed?.(error);
  }
}

/** The error text of a failed fetch, for holders that show one (a translation key). */
export const FAILED_FETCH_TEXT = 'An error occurred';
