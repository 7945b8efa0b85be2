import { Suspense, useMemo, useState } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useRead, useWatch } from '../../core/holders';
import { pageScreen } from '../../core/pages';
import { ScreenScope, useScreenContext, type TabsShell } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { AccountProvider } from '../../business/account/account_provider';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { LanguageProvider } from '../../business/language/language_provider';
import { debugLog } from '../../lib/debug_log';
import { reviewClient } from '../../platform/review';
import { showLoginAlert } from '../elements/login_alert';
import { showOfflineAlert } from '../elements/offline_alert';
import { TabBar, type TabItem } from '../elements/tab_bar';
import { UpdateProfileSheet } from '../elements/update_profile_sheet';
import { ScreenErrorBoundary } from '../elements/screen_error_boundary';
import { hasProfileName } from '../../business/account/full_name_check';
import './tabs_screen.css';
import '../elements/centered_title.css';


export interface TabsScreenProps {
  /**
   * Read once as the starting value; changing it on a mounted shell has no effect.
   */
  openWithRain?: boolean;
  showRatePrompt?: boolean;
}

export const HOME_TAB = 0;
export const MAP_TAB = 1;
export const COMMUNITY_TAB = 2;
export const MORE_TAB = 3;

/**
 * The order must match the tab constants above, since those numbers index this list and the tab
 * bar's selection. The name builds the icon path: 'maps' gives assets/svg/maps_inactive.svg and
 * its active twin.
 */
const TABS: { label: string; name: string }[] = [
  { label: 'Home', name: 'home' },
  { label: 'Map', name: 'maps' },
  { label: 'Community', name: 'community' },
  { label: 'More', name: 'more' },
];

/** A tab whose screen arrives later shows its title meanwhile. */
function TabTitle({ title }: { title: string }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="tabs-screen__toolbar">
          <IonTitle className="centered-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}

async function _promptRateApp(): Promise<void> {
  try {
    // Creating the client sits inside the try as well, so a failure there is logged like a refused
    // request.
    const review = reviewClient();
    if (await review.isAvailable()) await review.requestReview();
  } catch (error) {
    // Refused or unavailable: the user sees nothing of it.
    debugLog('In-app review failed', error);
  }
}

/** The main screen: the selected tab over the bottom bar, with the community guard and the review request. */
export default function TabsScreen({ openWithRain = false, showRatePrompt = false }: TabsScreenProps) {
  const t = useT();
  const context = useScreenContext();
  const language = useWatch(LanguageProvider);
  const auth = useRead(AccountProvider);
  const connection = useRead(ConnectionProvider);
  const [currentIndex, setCurrentIndex] = useState(HOME_TAB);
  const [withRain, setWithRain] = useState(openWithRain);
  const [, setRedraw] = useState(0);
  const shell = useMemo<TabsShell>(
    () => ({
      requestAgain: () => {
        void auth.usersRecord.load();
        if (context.mounted) setRedraw((n) => n + 1);
      },
    }),
    [auth, context],
  );

  // Once per shell: the flags are given when it is created.
  useWhenShown(() => {
    void auth.usersRecord.load();
    if (showRatePrompt) void _promptRateApp();
  });

  const openProfileSheet = () => {
    const navigator = context.navigator;
    const sheet = navigator.showSheet({
      label: t('Update Profile'),
      fullHeight: true,
      height: Math.round(window.innerHeight * 0.8),
      dismissible: false,
      render: (close) => (
        <ScreenScope tabs={shell}>
          <UpdateProfileSheet
            close={close}
            onBack={() => {
              close();
              // Leaving without a name: this shell gives way to a fresh one.
              void navigator.pushReplacementNamed('/tabs-screen');
            }}
          />
        </ScreenScope>
      ),
    });
    void sheet.closed.then(() => {
      if (!context.mounted) return;
      void auth.usersRecord.load();
      setCurrentIndex(COMMUNITY_TAB);
    });
  };

  const select = (index: number) => {
    if (index === COMMUNITY_TAB) {
      if (!connection.isConnected) {
        // Without signal the tab opens on the phone's copy: only a signed-in traveller has one.
        if (auth.skipLogin || !auth.cloudUser) {
          showOfflineAlert(context);
          return;
        }
        // Reading needs no name and nothing is waited for; the name is asked for once there is signal to save it.
        setWithRain(false);
        setCurrentIndex(index);
        return;
      }
      if (auth.skipLogin) {
        showLoginAlert(context);
        return;
      }
      // The person's `users` document, read for the cloud user made for them only.
      const record = auth.usersRecord;
      const data = record.current;
      // Until the document is known the tap is ignored, unless a copy of it is known already.
      if (record.state === 'waiting' && auth.cloudUser && data === null) return;
      if (data === null) {
        context.showMessageBar(record.state === 'missing' ? t('Your profile could not be found.') : t('The community cannot be reached right now.'));
        void record.load();
        return;
      }
      if (!hasProfileName(data.full_name)) openProfileSheet();
    }
    setWithRain(false);
    setCurrentIndex(index);
  };

  const shownIndex = withRain ? MAP_TAB : currentIndex;
  const items: TabItem[] = TABS.map((tab) => ({
    label: t(tab.label),
    icon: `assets/svg/${tab.name}_inactive.svg`,
    activeIcon: `assets/svg/${tab.name}_active.svg`,
  }));

  // Each tab's screen loads on demand; the registry hands out the same component on every render.
  const HomeScreen = pageScreen('home');
  const MapsScreen = pageScreen('maps');
  const CommunityScreen = pageScreen('community');
  const MoreScreen = pageScreen('more');
  let body;
  switch (shownIndex) {
    case HOME_TAB:
      body = (
        <Suspense fallback={null}>
          <HomeScreen />
        </Suspense>
      );
      break;
    case MAP_TAB:
      body = (
        <Suspense fallback={null}>
          <MapsScreen openWithRain={withRain} />
        </Suspense>
      );
      break;
    case COMMUNITY_TAB:
      body = (
        <Suspense fallback={<TabTitle title={t('Community')} />}>
          <CommunityScreen />
        </Suspense>
      );
      break;
    case MORE_TAB:
      body = (
        <Suspense fallback={<TabTitle title={t(TABS[MORE_TAB].label)} />}>
          <MoreScreen />
        </Suspense>
      );
      break;
    default:
      body = <TabTitle title={t(TABS[shownIndex].label)} />;
  }

  return (
    <>
      <div className="tabs-screen__body" data-testid="tabs-screen">
        <ScreenScope key={shownIndex} tabs={shell}>
          <ScreenErrorBoundary kind="tab">{body}</ScreenErrorBoundary>
        </ScreenScope>
      </div>
      <TabBar items={items} currentIndex={shownIndex} language={language.locale} onSelect={select} label={t('Tabs')} />
    </>
  );
}
