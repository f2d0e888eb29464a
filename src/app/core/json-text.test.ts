/*
 * Checks that a parsed object gives back the exact text it came from, that other values are
 * stringified, and that broken JSON throws.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, parseJsonText } from './json-text';

describe('jsonText', () => {
  it('gives a parsed record the text it was read from, and any other value its JSON', () => {
    const stored = '{"MessageID": 7, "TripData": [ {"Speed": 40} ]}';
    const value = parseJsonText(stored);
    expect(jsonText(value)).toBe(stored);
    // The clone is another object with no remembered text, so the stored spacing is lost.
    expect(jsonText(structuredClone(value))).toBe('{"MessageID":7,"TripData":[{"Speed":40}]}');
    expect([jsonText(undefined), jsonText(null), jsonText('a'), jsonText(3)]).toEqual(['null', 'null', '"a"', '3']);
  });

  it('makes the text of an object once, on first use', () => {
    const message = { MessageID: 1 };
    const first = jsonText(message);
    expect(jsonText(message)).toBe(first);
    expect(parseJsonText('3')).toBe(3);
    expect(() => parseJsonText('{')).toThrow(SyntaxError);
  });
});
