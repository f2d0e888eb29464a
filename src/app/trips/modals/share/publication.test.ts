/*
 * Checks the share helpers as plain functions: which requests a publication plans and in what
 * order, and the place text and level icon of the rider card.
 */
import { NEWSFEED_ID, ShareTarget, levelIcon, placeLine, publicationPlan } from './publication';

const feed: ShareTarget = { id: NEWSFEED_ID, title: 'Newsfeed' };
const a: ShareTarget = { id: 7, title: 'MotoClub Lario' };
/**
 * Same title as `a` under another id: a plan that merged targets by title would lose one of the
 * two.
 */
const twin: ShareTarget = { id: 8, title: 'MotoClub Lario' };

describe('publication plan', () => {
  it('sends the newsfeed first, then the clubs in list order; twins stay two targets', () => {
    // The newsfeed stands second in the input, so its first place in the result comes from the
    // plan and not from the list.
    expect(publicationPlan([a, feed, twin], new Set()).map((p) => [p.kind, p.target])).toEqual([
      ['newsfeed', feed],
      ['motoclub', a],
      ['motoclub', twin],
    ]);
    expect(publicationPlan([a], new Set()).map((p) => p.kind)).toEqual(['motoclub']);
    expect(publicationPlan([feed], new Set()).map((p) => p.kind)).toEqual(['newsfeed']);
  });

  it('leaves out the targets already published', () => {
    // Published targets are matched by object identity, so the set has to hold the very objects of
    // the list.
    expect(publicationPlan([feed, a, twin], new Set([feed, twin])).map((p) => p.target)).toEqual([a]);
  });
});

describe('rider card lines', () => {
  it.each([
    [['Rho', 'Milano', 'Italia'], 'Rho (Milano) Italia'],
    [['Rho', '', 'Italia'], 'Rho Italia'],
    [['Rho', null, 'Italia'], 'Rho Italia'],
  ])('place %j', (parts, text) => {
    expect(placeLine(...(parts as [string, string, string]))).toBe(text);
  });

  it.each([
    [1, 'glasses-outline'],
    [2, 'star-outline'],
    [3, 'earth-outline'],
    [4, null],
    [undefined, null],
  ])('level %s', (level, icon) => {
    expect(levelIcon(level)).toBe(icon);
  });
});
