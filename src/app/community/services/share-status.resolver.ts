import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { HeldStatus, NewsfeedServiceData } from './newsfeed-service-data';

/** Hands the status confirmation the status held under the route's `id`, or nothing. */
@Injectable({ providedIn: 'root' })
export class ShareStatusResolver implements Resolve<HeldStatus | undefined> {
  private readonly newsfeedServiceData = inject(NewsfeedServiceData);

  resolve(route: ActivatedRouteSnapshot): HeldStatus | undefined {
    return this.newsfeedServiceData.getStateData(route.paramMap.get('id') ?? '');
  }
}
