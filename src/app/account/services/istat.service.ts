import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { ResponseEnvelope, isTransportError } from '../../core/http/models';
import { Country, CountryItem } from '../models';

export function toCountry(item: CountryItem): Country {
  return {
    id: item.ID,
    code: item.ISO,
    name: item.Name,
    external: item.IsForeign,
    NationFlag: item.NationFlag,
    PrefixNumber: item.PrefixNumber,
  };
}

/** Reference lists of the address and phone forms: countries, provinces, towns. */
@Injectable({ providedIn: 'root' })
export class IstatService {
  private readonly httpProvider = inject(HttpGenericProvider);
  private readonly globalProvider = inject(GlobalProviderService);

  private get url(): string {
    return this.globalProvider.stagingUrl;
  }

  /** Provinces: an object from province key to name. */
  getAdministations(): Promise<ResponseEnvelope<Record<string, string>>> {
    return this.call(() => this.httpProvider.http.get(this.url + '/istat/administations', {}));
  }

  /** The signed country list, items as the backend sends them. */
  getCountriesGeneric(): Promise<ResponseEnvelope<CountryItem[]>> {
    return this.call(() => this.httpProvider.http.get(this.url + '/vehicles/countrylist', {}));
  }

  /** The unsigned country list for use before sign-in; resolves with the list itself. */
  async getCountries(): Promise<Country[]> {
    const res = await this.call<CountryItem[]>(() =>
      this.httpProvider.http.get(this.url + '/vehicles/countrylist', {}, {
        Accept: 'text/plain',
        'Content-Type': 'application/json',
        appid: this.globalProvider.getAppIdForAPI(),
      }),
    );
    return Array.isArray(res.data) ? res.data.map(toCountry) : [];
  }

  /** The town names of one province. */
  getTowns(provinceKey: string): Promise<ResponseEnvelope<string[]>> {
    return this.call(() => this.httpProvider.http.get(this.url + '/istat/towns/' + encodeURIComponent(provinceKey), {}));
  }

  private async call<T>(send: () => Promise<ResponseEnvelope>): Promise<ResponseEnvelope<T>> {
    try {
      return await send();
    } catch (err) {
      if (isTransportError(err) && err.status === 401) this.globalProvider.setAuthentication(false);
      throw err;
    }
  }
}
