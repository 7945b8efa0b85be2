/*
 * Holds the explanations, an empty list at first, and swaps in the whole new list when a load
 * succeeds. The inherited fetchContent runs the load with the endpoint, parser and connection
 * state given here.
 */
import type { ScreenContext } from '../../core/screen_context';
import { ExplanationModel } from '../../models/explanation_model';
import { contentEndpoints } from './content_endpoints';
import { isConnectedFor } from './content_fetch';
import { ContentHolder } from './content_holder';

export class ExplanationProvider extends ContentHolder {
  explanations: ExplanationModel[] = [];

  fetchExplanations(context: ScreenContext): Promise<void> {
    return this.fetchContent('fetchExplanations', contentEndpoints.explanation, ExplanationModel.listFromJson, {
      online: isConnectedFor(context),
      loaded: (list) => (this.explanations = list),
    });
  }
}
