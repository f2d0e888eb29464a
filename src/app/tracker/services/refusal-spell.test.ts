import { RefusalSpell } from './refusal-spell';

describe('RefusalSpell', () => {
  it('lasts through refusals that come and go, and ends after a quiet minute', () => {
    vi.useFakeTimers();
    try {
      const spell = new RefusalSpell(60_000);
      spell.refusing(false);
      expect(spell.on()).toBe(false);
      for (let i = 0; i < 5; i++) {
        spell.refusing(true);
        vi.advanceTimersByTime(1_000);
        spell.refusing(false);
        vi.advanceTimersByTime(30_000);
        expect(spell.on()).toBe(true);
      }
      vi.advanceTimersByTime(29_999);
      expect(spell.on()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(spell.on()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
