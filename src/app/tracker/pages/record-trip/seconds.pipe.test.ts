import { SecondsPipe } from './seconds.pipe';

describe('SecondsPipe', () => {
  it.each([
    [0, '00'],
    [7_000, '07'],
    [59_999, '59'],
    [65_000, '05'],
    [3_725_000, '05'],
    [null, '00'],
  ])('gives the seconds part of %j ms as %s', (ms, text) => {
    expect(new SecondsPipe().transform(ms)).toBe(text);
  });
});
