import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { invalidValue, query, wholeNumberSegment } from '../../core/http/paths';
import { OK_WITH_DATA, SignedCalls } from '../../core/http/signed-call';
import { RankingAnswer, RankingMeasure, RankingVehicle } from '../models';

export const RANKING_MEASURES: readonly RankingMeasure[] = ['KM', 'TIME', 'DROP'];

/** The ranking client and the ranking filter that the ranking page and its filter modal share. */
@Injectable({ providedIn: 'root' })
export class RankingService {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly calls = inject(SignedCalls);

  /** "7" the last week, "30" the previous month. */
  days = '7';
  filter: RankingMeasure = 'KM';
  /** Empty or missing: all brands. */
  brand: string | null | undefined = '';
  /** Empty: all models. */
  model = '';

  /** One page of the ranking from offset `start`, under the filter as it stands now. */
  getRankingList(start: number): Promise<ResponseEnvelope<RankingAnswer>> {
    return this.calls.run<RankingAnswer>(
      (http) => http.get(this.globalProvider.stagingUrl + this.rankingPath(start), {}),
      { on401: 'reject', accept: OK_WITH_DATA },
    );
  }

  /** The vehicles whose brands the filter offers; a brand may come several times. */
  getVehicleList(): Promise<ResponseEnvelope<RankingVehicle[]>> {
    return this.calls.run<RankingVehicle[]>(
      (http) => http.get(this.globalProvider.stagingUrl + '/social/ranking/getvehicles', {}),
      { on401: 'reject', accept: OK_WITH_DATA },
    );
  }

  /** Path and query of a ranking page: start, limit, brand, model, days, each value percent-encoded. */
  rankingPath(start: number): string {
    if (!RANKING_MEASURES.includes(this.filter)) throw invalidValue('filter');
    if (wholeNumberSegment(start) === null) throw invalidValue('start');
    const pairs: [string, unknown][] = [
      ['start', start],
      ['limit', this.globalProvider.LIMIT],
    ];
    if (this.brand !== null && this.brand !== undefined && this.brand !== '') pairs.push(['brand', this.brand]);
    if (this.model) pairs.push(['model', this.model]);
    if (this.days) pairs.push(['days', this.days]);
    return '/social/ranking/' + this.filter + query(pairs);
  }
}
