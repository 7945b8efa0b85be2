/*
 * Maps page names to functions that import the matching screen module. routes.tsx registers this
 * map as it loads, before it asks for any page. A key need not resemble its file name, so go by
 * the path when looking for a screen.
 */
import type { PageLoaders } from '../core/pages';

// One chunk per screen, loaded on the first push; the compiler checks each screen takes its page's props.
export const pageLoaders: PageLoaders = {
  // Keep the path a literal inside import(), since the bundler reads it there to split off the
  // chunk. This screen, login and selectLanguage are the ones warmSplashTargets fetches ahead of
  // their first push.
  tabs: () => import('../ui/screens/tabs_screen'),
  login: () => import('../ui/screens/login_screen'),
  selectLanguage: () => import('../ui/screens/select_language_screen'),
  onBoarding: () => import('../ui/screens/on_boarding_screen'),
  home: () => import('../ui/screens/home_screen'),
  maps: () => import('../ui/screens/maps_screen'),
  community: () => import('../ui/screens/community_screen'),
  more: () => import('../ui/screens/more_screen'),
  blog: () => import('../ui/screens/blog_screen'),
  blogDetails: () => import('../ui/screens/blog_details_screen'),
  tutorials: () => import('../ui/screens/tutorials_screen'),
  downloadMaps: () => import('../ui/screens/install_maps_tutorials_screen'),
  profile: () => import('../ui/screens/profile_screen'),
  notifications: () => import('../ui/screens/notifications_screen'),
  about: () => import('../ui/screens/about_project_screen'),
  faq: () => import('../ui/screens/faq_screen'),
  terms: () => import('../ui/screens/terms_and_cond_screen'),
  photoZoom: () => import('../ui/screens/photo_zoom_screen'),
  postDetails: () => import('../ui/screens/community_post_details'),
  pendingComments: () => import('../ui/screens/pending_comments_screen'),
};
