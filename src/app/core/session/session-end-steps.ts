import { InjectionToken, Provider, Type } from '@angular/core';

/** What an area does when the rider's session ends. */
export interface SessionEndStep {
  /** Names the step in the error log. */
  readonly name: string;
  /** Store keys (and record lists) that survive the clear, left as they are. */
  readonly keptKeys?: readonly string[];
  /**
   * Ends the area's part of the session. `clearStore` clears the store, once for
   * all steps: a step whose own writes must not land in the middle of the clear
   * runs it inside its write hold; otherwise the clear runs after the last step.
   */
  run(clearStore: () => Promise<void>): void | Promise<void>;
}

/** Fetches a step's class (a root service) when a session ends. */
export type SessionEndStepLoader = () => Promise<Type<SessionEndStep>>;

/** The steps the app's providers name, in their order. */
export const SESSION_END_STEPS = new InjectionToken<readonly SessionEndStepLoader[]>('session end steps');

/** Names an area's step; only this loader comes with the start-up bundle, the step's code when a session ends. */
export function provideSessionEndStep(load: SessionEndStepLoader): Provider {
  return { provide: SESSION_END_STEPS, multi: true, useValue: load };
}
