/*
 * Ties the community addresses to standalone page components, each fetched by a dynamic import
 * when its route is first opened. The table is spread into the app's route list, where
 * `guardSessionPages` receives it along with the other areas. Two entries also carry a resolver,
 * whose result the router puts under `data` in the route before the page is created. Segments that
 * start with a colon reach the page as text parameters.
 */
import { Routes } from '@angular/router';
import { ShareLocationResolver } from './services/share-location.resolver';
import { ShareStatusResolver } from './services/share-status.resolver';

/**
 * Serves two entries, with and without `:action`, so one component class has to cope with that
 * parameter being absent.
 */
const shareImagePage = () => import('./pages/share-image/share-image.page').then((m) => m.ShareImagePage);
const notificationPage = () => import('./pages/notification/notification.page').then((m) => m.NotificationPage);

/** The community pages. */
export const communityRoutes: Routes = [
  { path: 'news-feed', loadComponent: () => import('./pages/news-feed/news-feed.page').then((m) => m.NewsFeedPage) },
  { path: 'notification', loadComponent: notificationPage },
  { path: 'notification/:idSegment', loadComponent: notificationPage },
  {
    path: 'community/:idSegment',
    loadComponent: () => import('./pages/community/community.page').then((m) => m.CommunityPage),
  },
  {
    path: 'community-create-motoclub',
    // The router compares whole segments, so this address is not caught by `community/:idSegment`
    // above, whatever order the two stand in.
    loadComponent: () =>
      import('./pages/community-create-motoclub/community-create-motoclub.page').then((m) => m.CommunityCreateMotoclubPage),
  },
  {
    path: 'create-motoclub/:motoclubId',
    loadComponent: () => import('./pages/create-motoclub/create-motoclub.page').then((m) => m.CreateMotoclubPage),
  },
  {
    path: 'motoclub-member/:id',
    loadComponent: () => import('./pages/motoclub-member/motoclub-member.page').then((m) => m.MotoclubMemberPage),
  },
  {
    path: 'motoclub-request/:motoclubId',
    loadComponent: () => import('./pages/motoclub-request/motoclub-request.page').then((m) => m.MotoclubRequestPage),
  },
  {
    path: 'create-event/:motoclubId',
    loadComponent: () => import('./pages/create-event/create-event.page').then((m) => m.CreateEventPage),
  },
  {
    path: 'create-event-confirmation/:motoclubId',
    loadComponent: () =>
      import('./pages/create-event-confirmation/create-event-confirmation.page').then((m) => m.CreateEventConfirmationPage),
  },
  {
    path: 'news-feed-share-status',
    loadComponent: () =>
      import('./pages/news-feed-share-status/news-feed-share-status.page').then((m) => m.NewsFeedShareStatusPage),
  },
  {
    path: 'news-feed-share-status-confirmation/:id',
    // Navigation waits for the resolver: the page opens with `data` already filled, and if the
    // resolver throws, the navigation fails and the page is not created.
    loadComponent: () =>
      import('./pages/news-feed-share-status-confirmation/news-feed-share-status-confirmation.page').then(
        (m) => m.NewsFeedShareStatusConfirmationPage,
      ),
    resolve: { data: ShareStatusResolver },
  },
  {
    path: 'news-feed-share-location/:id',
    loadComponent: () =>
      import('./pages/news-feed-share-location/news-feed-share-location.page').then((m) => m.NewsFeedShareLocationPage),
  },
  {
    path: 'news-feed-share-location-confirmation/:id',
    // Uses the same `data` key as the status confirmation but another resolver, so the two pages
    // can't swap resolvers without a look at the shape each one expects.
    loadComponent: () =>
      import('./pages/news-feed-share-location-confirmation/news-feed-share-location-confirmation.page').then(
        (m) => m.NewsFeedShareLocationConfirmationPage,
      ),
    resolve: { data: ShareLocationResolver },
  },
  {
    path: 'public-profile/:userId',
    loadComponent: () => import('./pages/public-profile/public-profile.page').then((m) => m.PublicProfilePage),
  },
  {
    path: 'blocked-users',
    loadComponent: () => import('./pages/blocked-users/blocked-users.page').then((m) => m.BlockedUsersPage),
  },
  { path: 'share-image', loadComponent: shareImagePage },
  { path: 'share-image/:action', loadComponent: shareImagePage },
];
