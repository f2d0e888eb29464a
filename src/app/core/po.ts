/** A small gettext catalogue reader: msgid → msgstr, skipping entries with an empty key or text. */
export function parsePo(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  let field: 'msgctxt' | 'msgid' | 'msgid_plural' | 'msgstr' | 'other' | null = null;
  let msgid = '';
  let msgstr = '';
  let hasEntry = false;

  const flush = () => {
    if (hasEntry && msgid !== '' && msgstr !== '') result[msgid] = msgstr;
    msgid = '';
    msgstr = '';
    hasEntry = false;
    field = null;
  };

  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) {
      if (line === '' && hasEntry && field === 'msgstr') flush();
      continue;
    }
    const keyword = /^(msgctxt|msgid_plural|msgid|msgstr(?:\[(\d+)\])?)\s+(".*")$/.exec(line);
    if (keyword) {
      const [, name, index, quoted] = keyword;
      const value = unquote(quoted);
      if (name === 'msgctxt' || name === 'msgid') {
        if (hasEntry && (field === 'msgstr' || field === 'other')) flush();
      }
      hasEntry = true;
      if (name === 'msgid') {
        field = 'msgid';
        msgid = value;
      } else if (name === 'msgctxt') {
        field = 'msgctxt';
      } else if (name === 'msgid_plural') {
        field = 'msgid_plural';
      } else if (name === 'msgstr' || index === '0') {
        field = 'msgstr';
        msgstr = value;
      } else {
        field = 'other';
      }
      continue;
    }
    if (line.startsWith('"')) {
      const value = unquote(line);
      if (field === 'msgid') msgid += value;
      else if (field === 'msgstr') msgstr += value;
    }
  }
  flush();
  return result;
}

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '"': '"', '\\': '\\' };

function unquote(quoted: string): string {
  const body = quoted.replace(/^"/, '').replace(/"$/, '');
  return body.replace(/\\(.)/g, (_m, c: string) => ESCAPES[c] ?? c);
}
