import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from '../http/http-generic.provider';
import { ResponseEnvelope, TransportError, isTransportError } from '../http/models';
import type { PhotoResult } from '../photo/photo.service';
import { AwardGroup, GeoPicture, TempPictureAnswer } from './models';

export const NO_UPLOAD_ANSWER = "Can't upload pictgures";

/** Pictures are left out of the logged input data. */
function loggable(body: Record<string, unknown>): Record<string, unknown> {
  const out = { ...body };
  for (const k of ['encodedPicture', 'EncodedPicture']) if (k in out) out[k] = '[picture]';
  return out;
}

/** The `GeoPicture` of a capture whose metadata `formatImageData` normalised. */
export function geoPictureOf(photo: PhotoResult): GeoPicture {
  const meta = photo.json_metadata && typeof photo.json_metadata === 'object' ? photo.json_metadata : {};
  const body: GeoPicture = { EncodedPicture: photo.filename ?? '', Title: '', Description: '' };
  const fields: [keyof GeoPicture, string][] = [
    ['Latitude', 'gpsLatitude'],
    ['Altitude', 'gpsAltitude'],
    ['Longitude', 'gpsLongitude'],
    ['CreationDate', 'datetime'],
  ];
  for (const [to, from] of fields) if (from in meta) (body as any)[to] = meta[from] ?? null;
  return body;
}

/** Medals and the picture uploads of the lab and community. */
@Injectable({ providedIn: 'root' })
export class VelquorLabService {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly httpProvider = inject(HttpGenericProvider);

  /** A rider's medals, grouped; rejects with the answer unless it is 200 with data or 201. */
  async getUserAwards(
    type?: string | null,
    categoryId?: number | string | null,
    userId?: number | string | null,
  ): Promise<ResponseEnvelope<AwardGroup[]>> {
    const parts: string[] = [];
    if (type) parts.push('type=' + encodeURIComponent(type));
    if (categoryId !== undefined && categoryId !== null && categoryId !== '') parts.push('categoryID=' + encodeURIComponent(String(categoryId)));
    if (userId !== undefined && userId !== null && userId !== '') parts.push('userID=' + encodeURIComponent(String(userId)));
    const query = parts.length ? '?' + parts.join('&') : '';
    let res: ResponseEnvelope;
    try {
      res = await this.httpProvider.http.get(this.globalProvider.stagingUrl + '/social/awards/user' + query, {});
    } catch (e) {
      this.globalProvider.sentryAPIException(e as TransportError, { type, categoryId, userId });
      throw e;
    }
    if ((res.status === 200 && res.data !== null && res.data !== undefined) || res.status === 201) return res;
    throw res;
  }

  /** Keeps a picture for sharing; the answer's data holds its `pictureUrl`. */
  async tempicture(
    picture: string,
    format: string,
    width: number,
    height: number,
  ): Promise<ResponseEnvelope<TempPictureAnswer>> {
    const body = { encodedPicture: picture, format, width, height };
    const res = await this.put('/social/tempicture', body);
    if (!res) throw NO_UPLOAD_ANSWER;
    return res;
  }

  /** Sends a street-hole report. */
  addPicture(picture: GeoPicture): Promise<ResponseEnvelope> {
    return this.put('/social/holereport', picture as unknown as Record<string, unknown>);
  }

  private async put(path: string, body: Record<string, unknown>): Promise<ResponseEnvelope> {
    try {
      return await this.httpProvider.http.put(this.globalProvider.stagingUrl + path, body);
    } catch (e) {
      if (isTransportError(e) && e.status === 401) this.globalProvider.setAuthentication(false);
      this.globalProvider.sentryAPIException(e as TransportError, loggable(body));
      throw e;
    }
  }
}
