import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../global-provider.service';
import { ResponseEnvelope, TransportError } from '../http/models';
import { query } from '../http/paths';
import { Accepted, OK_WITH_DATA, SignedCalls } from '../http/signed-call';
import type { PhotoResult } from '../photo/photo.service';
import { AwardGroup, GeoPicture, TempPictureAnswer } from './models';

export const NO_UPLOAD_ANSWER = "Can't upload pictgures";

/** The medals answer: 200 with data (an empty body is a failure, not "no medals"), or 201. */
const AWARDS: readonly Accepted[] = [...OK_WITH_DATA, { status: 201 }];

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
  private readonly calls = inject(SignedCalls);

  /** A rider's medals, grouped; rejects with the answer unless it is 200 with data or 201. */
  getUserAwards(
    type?: string | null,
    categoryId?: number | string | null,
    userId?: number | string | null,
  ): Promise<ResponseEnvelope<AwardGroup[]>> {
    const pairs: [string, unknown][] = [];
    if (type) pairs.push(['type', type]);
    if (categoryId !== undefined && categoryId !== null && categoryId !== '') pairs.push(['categoryID', categoryId]);
    if (userId !== undefined && userId !== null && userId !== '') pairs.push(['userID', userId]);
    const q = pairs.length ? query(pairs) : '';
    return this.calls.run<AwardGroup[]>((http) => http.get(this.globalProvider.stagingUrl + '/social/awards/user' + q, {}), {
      on401: 'reject',
      accept: AWARDS,
      onError: (e) => this.globalProvider.sentryAPIException(e as TransportError, { type, categoryId, userId }),
    });
  }

  /** Keeps a picture for sharing; the answer's data holds its `pictureUrl`. */
  async tempicture(
    picture: string,
    format: string,
    width: number,
    height: number,
  ): Promise<ResponseEnvelope<TempPictureAnswer>> {
    const body = { encodedPicture: picture, format, width, height };
    const res = await this.put<TempPictureAnswer>('/social/tempicture', body);
    if (!res) throw NO_UPLOAD_ANSWER;
    return res;
  }

  /** Sends a street-hole report. */
  addPicture(picture: GeoPicture): Promise<ResponseEnvelope> {
    return this.put('/social/holereport', picture as unknown as Record<string, unknown>);
  }

  private put<T = unknown>(path: string, body: Record<string, unknown>): Promise<ResponseEnvelope<T>> {
    return this.calls.run<T>((http) => http.put(this.globalProvider.stagingUrl + path, body), {
      on401: 'signOut',
      onError: (e) => this.globalProvider.sentryAPIException(e as TransportError, loggable(body)),
    });
  }
}
