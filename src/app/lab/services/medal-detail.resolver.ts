import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { MedalDataService } from './medal-data.service';

/** Hands the medal detail the medal held under the route's `id` (its title), or nothing. */
@Injectable({ providedIn: 'root' })
export class MedalDetailResolver implements Resolve<unknown> {
  private readonly medalDataService = inject(MedalDataService);

  resolve(route: ActivatedRouteSnapshot): unknown {
    return this.medalDataService.getMetalData(route.paramMap.get('id') ?? '');
  }
}
