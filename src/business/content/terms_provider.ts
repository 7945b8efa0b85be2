/*
 * Holds the terms page for the screens that listen to it: the shared fetch routine loads and
 * parses it, and the value changes only on success, so a failed fetch keeps the earlier terms.
 */
import type { ScreenContext } from '../../core/screen_context';
import { TermsModel } from '../../models/terms_model';
import { contentEndpoints } from './content_endpoints';
import { isConnectedFor } from './content_fetch';
import { ContentHolder } from './content_holder';

export class TermsProvider extends ContentHolder {
  terms: TermsModel | null = null;

  fetchTerms(context: ScreenContext): Promise<void> {
    return this.fetchContent('fetchTerms', contentEndpoints.termsPage, TermsModel.fromJson, {
      online: isConnectedFor(context),
      loaded: (terms) => (this.terms = terms),
    });
  }
}
