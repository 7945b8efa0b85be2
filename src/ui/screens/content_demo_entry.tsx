import { config } from '../../config';
import { rootNavigator } from '../../app/navigation';
import { lazyPage, lazyScreen } from '../../app/lazy_page';
import { exposeForJourneys } from '../../platform/demo_recorder';

const FAQScreen = lazyScreen(() => import('./faq_screen'));

/** Demo builds only: lets browser journeys open the questions while the More tab that leads there is still to come. */
export function exposeContentEntries(): void {
  if (!config.demo) return;
  exposeForJourneys('openFAQScreen', () => rootNavigator().push(lazyPage(FAQScreen, {})));
}
