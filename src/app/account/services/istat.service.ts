import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { textSegment } from '../../core/http/paths';
import { CallRule, SignedCalls } from '../../core/http/signed-call';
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

/** Every list: a 401 clears the authentication flag; any answer is taken. */
const LIST: CallRule = { on401: 'signOut' };

/** Reference lists of the address and phone forms: countries, provinces, towns. */
@Injectable({ providedIn: 'root' })
export class IstatService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);

  private get url(): string {
    return this.globalProvider.stagingUrl;
  }

  /** Provinces: an object from province key to name. */
  getAdministations(): Promise<ResponseEnvelope<Record<string, string>>> {
    return this.calls.run<Record<string, string>>((http) => http.get(this.url + '/istat/administations', {}), LIST);
  }

  /** The signed country list, items as the backend sends them. */
  getCountriesGeneric(): Promise<ResponseEnvelope<CountryItem[]>> {
    return this.calls.run<CountryItem[]>((http) => http.get(this.url + '/vehicles/countrylist', {}), LIST);
  }

  /** The unsigned country list for use before sign-in; resolves with the list itself. */
  async getCountries(): Promise<Country[]> {
    const res = await this.calls.run<CountryItem[]>(
      (http) =>
        http.get(this.url + '/vehicles/countrylist', {}, {
          Accept: 'text/plain',
          'Content-Type': 'application/json',
          appid: this.globalProvider.getAppIdForAPI(),
        }),
      LIST,
    );
    return Array.isArray(res.data) ? res.data.map(toCountry) : [];
  }

  /** The town names of one province. */
  getTowns(provinceKey: string): Promise<ResponseEnvelope<string[]>> {
    return this.calls.run<string[]>((http) => http.get(this.url + '/istat/towns/' + textSegment(provinceKey), {}), LIST);
  }
}
