/*
 * Checks `parsePo` on one catalogue that mixes the entry shapes it must tell apart, then on texts
 * that hold no entry.
 */
import { parsePo } from './po';

describe('parsePo', () => {
  it('reads entries, joins continued lines and unescapes', () => {
    // Joined with CRLF below, so the carriage returns must be trimmed before a line can match.
    const text = [
      'msgid ""',
      'msgstr ""',
      '"Content-Type: text/plain; charset=UTF-8\\n"',
      '',
      '# translator comment',
      '#: src/app/x.ts',
      'msgid "Alert.TimeAlert.text"',
      'msgstr "Line one "',
      '"and \\"two\\"\\nthree"',
      '',
      'msgid "Alert_Error"',
      'msgstr "Errore"',
      'msgid "Alert_Error.404"',
      'msgstr "404 non trovato"',
      '',
      'msgid "Untranslated"',
      'msgstr ""',
      '',
      'msgctxt "menu"',
      'msgid "With.Context"',
      'msgstr "Contesto"',
      '',
      'msgid "Plural.Key"',
      'msgid_plural "Plural.Keys"',
      'msgstr[0] "uno"',
      'msgstr[1] "molti"',
    ].join('\r\n');
    // The header has an empty msgid and "Untranslated" an empty msgstr, so neither appears. The
    // context is not part of the key, and of the plural forms only index 0 is kept.
    expect(parsePo(text)).toEqual({
      'Alert.TimeAlert.text': 'Line one and "two"\nthree',
      Alert_Error: 'Errore',
      'Alert_Error.404': '404 non trovato',
      'With.Context': 'Contesto',
      'Plural.Key': 'uno',
    });
  });

  it('gives nothing for an empty or foreign text', () => {
    expect(parsePo('')).toEqual({});
    expect(parsePo('<!doctype html><html></html>')).toEqual({});
  });
});
