import { Injectable } from '@angular/core';

/** In-memory holder of the medal chosen in the lab's medals tab; empty after every start. */
@Injectable({ providedIn: 'root' })
export class MedalDataService<M = unknown> {
  private readonly medals = new Map<string, M>();

  setMedalData(title: string, medal: M): void {
    this.medals.set(String(title), medal);
  }

  getMetalData(title: string): M | undefined {
    return this.medals.get(String(title));
  }
}
