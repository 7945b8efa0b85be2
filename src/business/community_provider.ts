import { ChangeNotifier } from '../lib/change_notifier';

// Placeholder until its feature lands: registered so the root's holder table is complete.
export class CommunityProvider extends ChangeNotifier {}
