/*
 * Supplies the vehicle page's data during navigation, from the cache or from four parallel
 * requests. Each request is wrapped so that its failure becomes an entry in the answer, which lets
 * the page open with partial data. An answer is stored only when all four entries succeeded. The
 * user id read at the start is used for both the lookup and the store.
 */
import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { Observable, defer } from 'rxjs';
import { OnboardingService } from '../../core/onboarding/onboarding.service';
import { ResponseEnvelope } from '../../core/http/models';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { lastMonthBounds } from '../../core/period';
import { storedUserId } from '../../core/session/stored-user-id';
import { StatsService } from '../../trips/services/stats.service';
import { VehicleService } from '../../vehicles/services/vehicle.service';
import { PageEntry, VehicleDetailPageData } from '../models';
import { VehicleDetailCache } from './vehicle-detail-cache';

/**
 * Tests for the key, not its value, so `{ error: undefined }` still counts as a failure.
 */
function hasError(entry: PageEntry<unknown>): boolean {
  return 'error' in entry;
}

/**
 * Takes a function instead of a promise, so an exception thrown while starting the call is caught
 * too.
 */
async function settled<T>(load: () => Promise<ResponseEnvelope<T>>): Promise<PageEntry<T>> {
  try {
    return await load();
  } catch (error) {
    return { error };
  }
}

/**
 * Loads what the vehicle page shows: tutorial records, status and the last month's summary and
 * days, each failure an error entry. The last whole answer is kept per rider and vehicle and given
 * again when the navigation asks for no fresh data.
 */
@Injectable({ providedIn: 'root' })
export class VehicleDetailResolver {
  private readonly vehicleService = inject(VehicleService);
  private readonly statsService = inject(StatsService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly cache = inject(VehicleDetailCache);

  resolve(route: ActivatedRouteSnapshot): Observable<VehicleDetailPageData> {
    // `defer` starts the work on subscription; a missing route parameter becomes an empty id.
    return defer(() => this.answer(route.paramMap.get('vecid') ?? ''));
  }

  private async answer(vecid: string): Promise<VehicleDetailPageData> {
    try {
      // Read before the first `await`, while the navigation that triggered this call is current.
      const state = this.router.currentNavigation()?.extras.state as Record<string, unknown> | undefined;
      const userId = await storedUserId(this.store);
      const kept = this.cache.get(userId, vecid);
      // Only the boolean `true` forces a load; a missing state or `refresh: false` accepts the
      // kept answer.
      if (state?.['refresh'] !== true && kept) return kept;
      // The `await` matters: without it a rejection from `load` would bypass this catch block.
      return await this.load(vecid, userId);
    } catch (error) {
      return { error };
    }
  }

  private async load(vecid: string, userId: number | null): Promise<VehicleDetailPageData> {
    // Computed once, so summary and days cover the same window.
    const { start, end } = lastMonthBounds();
    // `settled` turns rejections into entries, so one failure does not discard the other three
    // results.
    const [onboarding, vehicle, vehicleStats, lastMonthStats] = await Promise.all([
      settled(() => this.onboardingService.getOnboarding()),
      settled(() => this.vehicleService.getVehicleStatus(vecid)),
      settled(() => this.statsService.getStatsHome('summary', start, end, vecid)),
      settled(() => this.statsService.getStatsHome('days', start, end, vecid)),
    ]);
    const answer: VehicleDetailPageData = { onboarding, vehicle, vehicleStats, lastMonthStats };
    // A failed load is tried again by the next navigation.
    const failed = [onboarding, vehicle, vehicleStats, lastMonthStats].some(hasError);
    // The cache has a single slot, so a failure also drops an older whole answer, even one for
    // another vehicle. If vehicle 1 is kept and loading 9 fails, the next visit to 1 loads again.
    if (failed) this.cache.clear();
    else this.cache.set(userId, vecid, answer);
    return answer;
  }
}
