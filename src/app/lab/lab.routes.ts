import { Routes } from '@angular/router';
import { placeholder } from '../core/placeholder.page';
import { MedalDetailResolver } from './services/medal-detail.resolver';

/** The lab and ranking pages. */
export const labRoutes: Routes = [
  {
    path: 'velquor-lab',
    ...placeholder('Velquor.lab'),
    children: [
      { path: 'velquor-lab-tab-lab', ...placeholder('Lab') },
      { path: 'velquor-lab-tab-medals', ...placeholder('Medals') },
      { path: 'velquor-lab-tab-stats', ...placeholder('Statistics') },
      { path: '', redirectTo: 'velquor-lab-tab-lab', pathMatch: 'full' },
    ],
  },
  { path: 'velquor-lab-tab-lab', ...placeholder('Lab') },
  { path: 'velquor-lab-tab-medals', ...placeholder('Medals') },
  { path: 'velquor-lab-tab-stats', ...placeholder('Statistics') },
  {
    path: 'velquor-lab-medal-detailed/:id',
    ...placeholder('Medal'),
    resolve: { data: MedalDetailResolver },
  },
  { path: 'ranking', ...placeholder('Ranking') },
];
