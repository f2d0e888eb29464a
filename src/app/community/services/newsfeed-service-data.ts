import { Injectable } from '@angular/core';

/** A status option as the status picker hands it to its confirmation page. */
export interface HeldStatus {
  IconUri: unknown;
  Description: unknown;
  StateType: unknown;
  StateTypeDescription: unknown;
}

/** A chosen place and the page the sharing started from ("newsfeed" or a motoclub id). */
export interface HeldPosition<P = unknown> {
  poi: P;
  route: string;
}

/** In-memory hand-over of the chosen status and place; empty after every start. Keys compare as text. */
@Injectable({ providedIn: 'root' })
export class NewsfeedServiceData {
  private readonly states = new Map<string, HeldStatus>();
  private readonly positions = new Map<string, HeldPosition>();

  setStateData(key: string | number, status: HeldStatus): void {
    const { IconUri, Description, StateType, StateTypeDescription } = status;
    this.states.set(String(key), { IconUri, Description, StateType, StateTypeDescription });
  }

  getStateData(key: string | number): HeldStatus | undefined {
    return this.states.get(String(key));
  }

  setPositionData<P>(key: string | number, entry: HeldPosition<P>): void {
    this.positions.set(String(key), { poi: entry.poi, route: entry.route });
  }

  getPositionData<P = unknown>(key: string | number): HeldPosition<P> | undefined {
    return this.positions.get(String(key)) as HeldPosition<P> | undefined;
  }
}
