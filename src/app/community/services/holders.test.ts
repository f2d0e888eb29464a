/*
 * Checks that what a page puts into an in-memory holder comes back from the resolver of the next
 * route. Holder and resolver come from the same TestBed injector, so they share one instance, and
 * the route id is the only link between them.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, convertToParamMap } from '@angular/router';
import { MedalDataService } from '../../lab/services/medal-data.service';
import { MedalDetailResolver } from '../../lab/services/medal-detail.resolver';
import { NewsfeedServiceData } from './newsfeed-service-data';
import { ShareLocationResolver } from './share-location.resolver';
import { ShareStatusResolver } from './share-status.resolver';

/**
 * The resolvers are given only a paramMap, so the cast stands in for the rest of the snapshot.
 */
const route = (id: string) => ({ paramMap: convertToParamMap({ id }) }) as ActivatedRouteSnapshot;

describe('in-memory holders and their resolvers', () => {
  it('hand the status held under its type, found by the text of the route id', () => {
    const holder = TestBed.inject(NewsfeedServiceData);
    // Stored under the number 3 and looked up with the text "3". The additional key must not come
    // back, as toEqual would fail on it.
    holder.setStateData(3, { IconUri: 'i', Description: 'd', StateType: 3, StateTypeDescription: 's', extra: 1 } as never);
    expect(TestBed.inject(ShareStatusResolver).resolve(route('3'))).toEqual({
      IconUri: 'i',
      Description: 'd',
      StateType: 3,
      StateTypeDescription: 's',
    });
    expect(TestBed.inject(ShareStatusResolver).resolve(route('4'))).toBeUndefined();
  });

  it('hand the place held last under its name', () => {
    const holder = TestBed.inject(NewsfeedServiceData);
    // Both calls use the same name, so the second place has to replace the first. The slash and
    // spaces in the name must survive as a key.
    holder.setPositionData('Bar Sport / Centro', { poi: { Name: 'first' }, route: 'newsfeed' });
    holder.setPositionData('Bar Sport / Centro', { poi: { Name: 'second' }, route: '12' });
    expect(TestBed.inject(ShareLocationResolver).resolve(route('Bar Sport / Centro'))).toEqual({ poi: { Name: 'second' }, route: '12' });
  });

  it('hand the medal held under its title, nothing for an unknown one', () => {
    TestBed.inject(MedalDataService).setMedalData('Gold 1000', { Title: 'Gold 1000' });
    const resolver = TestBed.inject(MedalDetailResolver);
    expect(resolver.resolve(route('Gold 1000'))).toEqual({ Title: 'Gold 1000' });
    expect(resolver.resolve(route('Silver'))).toBeUndefined();
  });
});
