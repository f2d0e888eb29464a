import { Routes } from '@angular/router';
import { placeholder } from '../core/placeholder.page';
import { ShareLocationResolver } from './services/share-location.resolver';
import { ShareStatusResolver } from './services/share-status.resolver';

/** The community pages. */
export const communityRoutes: Routes = [
  { path: 'news-feed', ...placeholder('Newsfeed') },
  { path: 'notification', ...placeholder('Notifications') },
  { path: 'notification/:idSegment', ...placeholder('Notifications') },
  { path: 'community/:idSegment', ...placeholder('Community') },
  { path: 'community-create-motoclub', ...placeholder('Create motoclub') },
  { path: 'create-motoclub/:motoclubId', ...placeholder('Motoclub') },
  { path: 'motoclub-member/:id', ...placeholder('Motoclub') },
  { path: 'motoclub-request/:motoclubId', ...placeholder('Join requests') },
  { path: 'create-event/:motoclubId', ...placeholder('Event') },
  { path: 'create-event-confirmation/:motoclubId', ...placeholder('Event') },
  { path: 'news-feed-share-status', ...placeholder('Status') },
  {
    path: 'news-feed-share-status-confirmation/:id',
    ...placeholder('Status'),
    resolve: { data: ShareStatusResolver },
  },
  { path: 'news-feed-share-location/:id', ...placeholder('Check-in') },
  {
    path: 'news-feed-share-location-confirmation/:id',
    ...placeholder('Check-in'),
    resolve: { data: ShareLocationResolver },
  },
  { path: 'public-profile/:userId', ...placeholder('Profile') },
  { path: 'blocked-users', ...placeholder('Blocked riders') },
  { path: 'share-image', ...placeholder('Share') },
  { path: 'share-image/:action', ...placeholder('Share') },
];
