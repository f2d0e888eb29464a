import { Injectable } from '@angular/core';
import { MotoclubEvent } from '../models';

/** Hands the club event being edited and a pending photo post from one club page to the next; memory only. */
@Injectable({ providedIn: 'root' })
export class MotoclubStorageService {
  private eventData?: MotoclubEvent;
  private editEventId?: number | string;
  private description = '';
  private motoclubId: number | string = '';

  setEventData(event: MotoclubEvent | undefined): void {
    this.eventData = event;
  }

  getEvemtData(): MotoclubEvent | undefined {
    return this.eventData;
  }

  /** Nothing held means the editor creates a new event. */
  setEventId(id: number | string | undefined | null): void {
    this.editEventId = id ?? undefined;
  }

  getEvemtId(): number | string | undefined {
    return this.editEventId;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  getDescription(): string {
    return this.description;
  }

  setMotoclubId(id: number | string): void {
    this.motoclubId = id;
  }

  getMotoclubId(): number | string {
    return this.motoclubId;
  }
}
