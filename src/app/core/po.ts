/** A small gettext catalogue reader: msgid → msgstr, skipping entries with an empty key or text. */
export function parsePo(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  let field: 'msgctxt' | 'msgid' | 'msgid_plural' | 'msgstr' | 'other' | null = null;
  let msgid = '';
  let msgstr = '';
  // True once a keyword line has been read since the last flush; it keeps blank lines and repeated
  // flushes from storing anything.
  let hasEntry = false;

  const flush = () => {
    // A msgid that occurs twice keeps its later text.
    if (hasEntry && msgid !== '' && msgstr !== '') result[msgid] = msgstr;
    msgid = '';
    msgstr = '';
    hasEntry = false;
    field = null;
  };

  // Read line by line without splitting the whole text: catalogues are read while the app starts.
  for (let start = 0; start <= text.length; ) {
    let end = text.indexOf('\n', start);
    // The last line may lack a newline; `start` then becomes text.length + 1, which ends the loop.
    if (end < 0) end = text.length;
    const line = text.slice(start, end).trim();
    start = end + 1;
    if (line === '' || line.charCodeAt(0) === 35 /* # */) {
      // A blank line ends an entry only after its msgstr. One that stopped at a later plural form
      // is stored by the next msgid or msgctxt, or by the final flush.
      if (line === '' && hasEntry && field === 'msgstr') flush();
      continue;
    }
    if (line.charCodeAt(0) === 34 /* " */) {
      // Continued lines of a context, a msgid_plural or a later plural form are dropped, so they
      // cannot leak into the key or text.
      if (field !== 'msgid' && field !== 'msgstr') continue;
      const value = unquote(line);
      if (field === 'msgid') msgid += value;
      else msgstr += value;
      continue;
    }
    const keyword = KEYWORD.exec(line);
    if (!keyword) continue;
    const [, name, index, quoted] = keyword;
    const value = unquote(quoted);
    if (name === 'msgctxt' || name === 'msgid') {
      // Entries may follow each other without a blank line. A msgid right after its msgctxt does
      // not flush, as `field` is still 'msgctxt' and both belong to one entry.
      if (hasEntry && (field === 'msgstr' || field === 'other')) flush();
    }
    hasEntry = true;
    if (name === 'msgid') {
      field = 'msgid';
      msgid = value;
    } else if (name === 'msgctxt') {
      field = 'msgctxt';
    } else if (name === 'msgid_plural') {
      // `name` includes the bracket: "msgstr[0]" is taken through its index '0', while "msgstr[1]"
      // falls to 'other'.
      field = 'msgid_plural';
    } else if (name === 'msgstr' || index === '0') {
      field = 'msgstr';
      msgstr = value;
    } else {
      field = 'other';
    }
  }
  flush();
  return result;
}

const KEYWORD = /^(msgctxt|msgid_plural|msgid|msgstr(?:\[(\d+)\])?)\s+(".*")$/;

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '"': '"', '\\': '\\' };

function unquote(quoted: string): string {
  const body = quoted.slice(quoted.charCodeAt(0) === 34 ? 1 : 0, quoted.length > 1 && quoted.endsWith('"') ? -1 : undefined);
  // One pass over the pairs, so an escaped backslash followed by n stays a backslash and an n
  // rather than becoming a newline. An unknown escape keeps its character.
  return body.includes('\\') ? body.replace(/\\(.)/g, (_m, c: string) => ESCAPES[c] ?? c) : body;
}
