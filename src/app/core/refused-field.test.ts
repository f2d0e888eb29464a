/*
 * Checks how a failed request is traced to a form field, how text length is capped, and how a
 * refusal is remembered. The table feeds `refusedField` bodies of several shapes; the last suite
 * passes failures through `Refusal.take` and reads the outcome with `shows`.
 */
import { Refusal, overCap, refusedField } from './refused-field';

/**
 * The names are matched case-sensitively and as whole words: "invalid Title" gives 'Title', but in
 * "SubTitle" the letter before it prevents a match.
 */
const FIELDS = ['Title', 'Description', 'userLastName'] as const;

describe('refusedField', () => {
  it.each<[string, unknown, string | null]>([
    ['a 400 naming a field in its JSON answer', { status: 400, error: { error: 'invalid Title' } }, 'Title'],
    ['a 400 naming a field in a text answer', { status: 400, error: 'Description must be text of at most 2000 characters' }, 'Description'],
    ['a 400 naming the field inside a message', { status: 400, error: { message: 'userLastName is longer than 100 characters' } }, 'userLastName'],
    ['a 400 naming a field the form does not send', { status: 400, error: { error: 'invalid PictureList' } }, null],
    ['a 400 naming a longer word that holds a field', { status: 400, error: { error: 'invalid SubTitle' } }, null],
    ['another status naming a field', { status: 403, error: { error: 'invalid Title' } }, null],
    ['a failure without an answer', { status: 0, error: null }, null],
    ['no transport error at all', 'TIME_ERROR', null],
  ])('%s gives %j', (_what, error, field) => {
    expect(refusedField(error, FIELDS)).toBe(field);
  });

  it('counts a text past its cap, not one at it', () => {
    // The limit itself is allowed: 100 of 100 passes and 101 does not. Null and undefined count as
    // length 0, so null passes even a cap of 0.
    expect([overCap('x'.repeat(100), 100), overCap('x'.repeat(101), 100), overCap(null, 0), overCap(undefined, 3)]).toEqual([false, true, false, false]);
  });
});

describe('Refusal', () => {
  it('shows a refused field while it holds the refused text, and forgets it at the next failure', () => {
    const refusal = new Refusal(FIELDS);
    expect(refusal.take({ status: 400, error: { error: 'invalid Title' } }, () => 'Club')).toBe(true);
    // Both field and text must equal what was held, so editing 'Club' to 'Club!' hides the note.
    expect([refusal.shows('Title', 'Club'), refusal.shows('Title', 'Club!'), refusal.shows('Description', 'Club')]).toEqual([true, false, false]);
    // A failure that names no field still replaces the held refusal with null, so the same text no
    // longer shows a note.
    expect(refusal.take({ status: 500 }, () => 'Club')).toBe(false);
    expect(refusal.shows('Title', 'Club')).toBe(false);
  });
});
