/*
 * Fetches riding statistics through signed calls and reshapes day rows into the parallel arrays a
 * chart draws. The request is built and checked inside the callback handed to `SignedCalls`, so a
 * bad value rejects before any address reaches `http`. The chart methods send nothing: they work
 * on rows the caller already holds, such as the data of a 'days' or 'months' answer.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { idSegment, invalidValue } from '../../core/http/paths';
import { SignedCalls } from '../../core/http/signed-call';
import { statusOf } from '../../core/navigation-state';
import { DateInput, RidingTimeChartData, StatsDay, StatsKind, StatsSummary, TotalDistanceChartData } from '../models';
import { dateValue, isMissing } from './trip-paths';

/**
 * Needed at run time because the type is gone by then, and `kind` is joined into the path
 * unencoded.
 */
const KINDS: readonly StatsKind[] = ['summary', 'days', 'months'];
const MS_PER_HOUR = 3_600_000;

/**
 * Ties the answer's type to the `kind` argument: one object for 'summary', a list otherwise. It is
 * compile-time only; nothing here checks the shape received.
 */
type StatsData<K extends StatsKind> = K extends 'summary' ? StatsSummary : StatsDay[];

/** The client of the riding statistics; nothing is cached. */
@Injectable({ providedIn: 'root' })
export class StatsService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);

  /**
   * Statistics of a period for one vehicle or, with a missing or 0 vehicle id, all the
   * rider's vehicles. A missing bound is sent empty.
   */
  async getStatsHome<K extends StatsKind>(
    kind: K,
    start?: DateInput | null,
    end?: DateInput | null,
    vehicleId?: number | string | null,
  ): Promise<ResponseEnvelope<StatsData<K>>> {
    const res = await this.calls.run<StatsData<K>>(
      (http) => {
        if (!KINDS.includes(kind)) throw invalidValue('kind');
        // The zero tests must come before `idSegment`, which would otherwise pass 0 on as a
        // vehicle: 0 gives `vehicleid=`, 5 gives `vehicleid=5`.
        const vehicle = isMissing(vehicleId) || vehicleId === 0 || vehicleId === '0' ? '' : idSegment(vehicleId, 'vehicleId');
        const url =
          this.globalProvider.stagingUrl +
          '/stats/' +
          kind +
          '?vehicleid=' +
          vehicle +
          '&startdatetime=' +
          (isMissing(start) ? '' : dateValue(start, 'start')) +
          '&enddatetime=' +
          (isMissing(end) ? '' : dateValue(end, 'end'));
        return http.get(url, {});
      },
      {
        on401: 'signOut',
        onError: (e) => console.error('getStatsHome error  response: ', { kind, vehicleId, status: statusOf(e) }),
      },
    );
    console.log('getStatsHome response: ', { kind, vehicleId, status: res.status });
    return res;
  }

  /** Riding time of each day (or month) in hours, labelled by its date. */
  async getRidingTimeChartData(days: StatsDay[] | null | undefined): Promise<RidingTimeChartData> {
    const series: RidingTimeChartData = { totalTimeChartData: [], totalTimeChartLabels: [] };
    // A null or missing list gives two empty arrays, so a chart gets a valid series.
    for (const day of days ?? []) {
      // `totalTime` is in milliseconds: 5,400,000 / 3,600,000 = 1.5 hours.
      series.totalTimeChartData.push(day.totalTime / MS_PER_HOUR);
      series.totalTimeChartLabels.push(day.date);
    }
    return series;
  }

  /** Distance of each day (or month), labelled by its date. */
  async getTotalDistanceChartData(days: StatsDay[] | null | undefined): Promise<TotalDistanceChartData> {
    const series: TotalDistanceChartData = { totalKmChartData: [], totalKmChartLabels: [] };
    for (const day of days ?? []) {
      series.totalKmChartData.push(day.totalDistance);
      series.totalKmChartLabels.push(day.date);
    }
    return series;
  }
}
