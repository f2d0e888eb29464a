import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { HeldPosition, NewsfeedServiceData } from './newsfeed-service-data';

/** Hands the place confirmation the place held under the route's `id`, or nothing. */
@Injectable({ providedIn: 'root' })
export class ShareLocationResolver implements Resolve<HeldPosition | undefined> {
  private readonly newsfeedServiceData = inject(NewsfeedServiceData);

  resolve(route: ActivatedRouteSnapshot): HeldPosition | undefined {
    return this.newsfeedServiceData.getPositionData(route.paramMap.get('id') ?? '');
  }
}
