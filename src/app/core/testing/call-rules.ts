import { TestBed } from '@angular/core/testing';
import { expect, it } from 'vitest';
import { ResponseEnvelope, TransportError } from '../http/models';

/** What a rule table needs of a REST client's test set-up. */
export interface RuleSubject {
  /** Makes the answer of the next request: an envelope, or a transport error to reject with. */
  answer(answer: ResponseEnvelope | { reject: TransportError }): void;
  /** The authentication flag's values, oldest first; it stays true unless a call signs the rider out. */
  readonly flags: boolean[];
}

/** One call of a client and its rule: the answers it resolves with, answers it rejects, and whether a 401 signs out. */
export type CallRule<S> = [name: string, call: (s: S) => Promise<unknown>, accepted: ResponseEnvelope[], rejected: ResponseEnvelope[], signsOut: boolean];

/**
 * Checks each call of a REST client against its rule, each answer on a fresh set-up: an accepted answer
 * resolves unchanged, a rejected one rejects with the envelope itself, and neither touches the session;
 * a 401 rejects with the transport error as it came, and turns the authentication flag false once
 * exactly when the rule says so.
 */
export function checkCallRules<S>(setUp: () => S, subject: (s: S) => RuleSubject, table: CallRule<S>[]): void {
  const fresh = () => {
    TestBed.resetTestingModule();
    const s = setUp();
    const io = subject(s);
    return { s, io, flagsBefore: io.flags.length };
  };

  it.each(table)('%s: resolves its answers unchanged and rejects any other with the envelope', async (_name, call, accepted, rejected) => {
    for (const [answer, resolves] of [...accepted.map((a) => [a, true] as const), ...rejected.map((a) => [a, false] as const)]) {
      const { s, io, flagsBefore } = fresh();
      io.answer(answer);
      if (resolves) await expect(call(s)).resolves.toEqual(answer);
      else await expect(call(s)).rejects.toEqual(answer);
      expect(io.flags.slice(flagsBefore)).toEqual([]);
    }
  });

  it.each(table)('%s: a 401 rejects with the transport error; signs out as its rule says', async (_name, call, _accepted, _rejected, signsOut) => {
    const { s, io, flagsBefore } = fresh();
    const denied: TransportError = { status: 401, error: 'unauthorized', url: 'u' };
    io.answer({ reject: denied });
    await expect(call(s)).rejects.toBe(denied);
    expect(io.flags.slice(flagsBefore)).toEqual(signsOut ? [false] : []);
  });
}
