/*
 * Maps the lab and ranking addresses to pages whose code is loaded on first visit. The three tabs
 * can be reached inside the velquor-lab page and also as pages of their own. Opening velquor-lab
 * without a tab leads to the lab tab.
 */
import { Routes } from '@angular/router';
import { MedalDetailResolver } from './services/medal-detail.resolver';

/**
 * These loaders are shared by the nested and the top-level tab routes, so both open the same
 * component.
 */
const labTab = () => import('./pages/velquor-lab-tab-lab/velquor-lab-tab-lab.page').then((m) => m.VelquorLabTabLabPage);
const medalsTab = () => import('./pages/velquor-lab-tab-medals/velquor-lab-tab-medals.page').then((m) => m.VelquorLabTabMedalsPage);
const statsTab = () => import('./pages/velquor-lab-tab-stats/velquor-lab-tab-stats.page').then((m) => m.VelquorLabTabStatsPage);

/** The lab and ranking pages. */
export const labRoutes: Routes = [
  {
    path: 'velquor-lab',
    // The empty child path needs pathMatch 'full', because an empty prefix would match any child
    // address.
    loadComponent: () => import('./pages/velquor-lab/velquor-lab.page').then((m) => m.VelquorLabPage),
    children: [
      { path: 'velquor-lab-tab-lab', loadComponent: labTab },
      { path: 'velquor-lab-tab-medals', loadComponent: medalsTab },
      { path: 'velquor-lab-tab-stats', loadComponent: statsTab },
      { path: '', redirectTo: 'velquor-lab-tab-lab', pathMatch: 'full' },
    ],
  },
  { path: 'velquor-lab-tab-lab', loadComponent: labTab },
  { path: 'velquor-lab-tab-medals', loadComponent: medalsTab },
  { path: 'velquor-lab-tab-stats', loadComponent: statsTab },
  {
    path: 'velquor-lab-medal-detailed/:id',
    // The resolver runs before the page is activated, and its result is put in the route data
    // under the key "data".
    loadComponent: () =>
      import('./pages/velquor-lab-medal-detailed/velquor-lab-medal-detailed.page').then((m) => m.VelquorLabMedalDetailedPage),
    resolve: { data: MedalDetailResolver },
  },
  { path: 'ranking', loadComponent: () => import('./pages/ranking/ranking.page').then((m) => m.RankingPage) },
];
