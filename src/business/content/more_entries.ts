/**
 * Defines the rows of the More list and picks those that apply to a guest or a signed-in user. One
 * fixed table holds every row with its audience; moreEntries filters it, splits the result into
 * the main and account cards, and removes the audience marker before handing the rows out.
 */
export type MoreEntryId = 'profile' | 'about' | 'questions' | 'terms' | 'support' | 'rate' | 'language' | 'login' | 'logout';

export interface MoreEntry {
  id: MoreEntryId;
  iconAsset: string;
  title: string;
  subtitle: string;
  highlightTitle: boolean;
}

/**
 * The order here is the order on screen, since filtering keeps it. A new row also needs its id in
 * MoreEntryId.
 */
const ENTRIES: readonly (MoreEntry & { shown: 'always' | 'guest' | 'signedIn' })[] = [
  { id: 'profile', shown: 'signedIn', iconAsset: 'assets/svg/more_profile.svg', title: 'My Profile', subtitle: 'Change your phone number and account details', highlightTitle: false },
  { id: 'about', shown: 'always', iconAsset: 'assets/svg/info_app.svg', title: 'About Dunova', subtitle: 'Overview and information about the application', highlightTitle: false },
  { id: 'questions', shown: 'always', iconAsset: 'assets/svg/common_questions.svg', title: 'Common Questions', subtitle: 'Most frequently asked questions from users', highlightTitle: false },
  { id: 'terms', shown: 'always', iconAsset: 'assets/svg/terms_cond.svg', title: 'Terms and Conditions', subtitle: 'Application terms and conditions', highlightTitle: false },
  { id: 'support', shown: 'always', iconAsset: 'assets/svg/direct_chat.svg', title: 'Direct technical support', subtitle: 'Contact us 24/7', highlightTitle: false },
  { id: 'rate', shown: 'signedIn', iconAsset: 'assets/svg/star.svg', title: 'Rate the app', subtitle: 'Support us by rating the app', highlightTitle: false },
  { id: 'language', shown: 'always', iconAsset: 'assets/svg/more_language.svg', title: 'The Language', subtitle: 'Choose your preferred language', highlightTitle: false },
  { id: 'login', shown: 'guest', iconAsset: 'assets/svg/new_logout.svg', title: 'Login', subtitle: 'Login to your account', highlightTitle: true },
  { id: 'logout', shown: 'signedIn', iconAsset: 'assets/svg/new_logout.svg', title: 'Logout', subtitle: 'Log out of your account', highlightTitle: true },
];

/**
 * Ids listed here go to the account card; the others go to main. As login is for guests and logout
 * for signed-in users, that card holds exactly one entry.
 */
const ACCOUNT_ENTRIES: readonly MoreEntryId[] = ['login', 'logout'];

/** The two cards of the More list: the entries that apply, then the login or logout entry. */
export function moreEntries(skipLogin: boolean): { main: MoreEntry[]; account: MoreEntry[] } {
  // With skipLogin true the five "always" rows and login remain, giving 5 main and 1 account; with
  // false it is 7 and 1.
  const applies = ENTRIES.filter((e) => e.shown === 'always' || e.shown === (skipLogin ? 'guest' : 'signedIn'));
  // Copies the row without its audience marker, so callers get new objects and cannot alter the
  // table through them.
  const strip = ({ shown: _shown, ...entry }: (typeof ENTRIES)[number]): MoreEntry => entry;
  return {
    main: applies.filter((e) => !ACCOUNT_ENTRIES.includes(e.id)).map(strip),
    account: applies.filter((e) => ACCOUNT_ENTRIES.includes(e.id)).map(strip),
  };
}
