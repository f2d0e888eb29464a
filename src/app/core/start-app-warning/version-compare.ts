const PART = /^(\d+)([A-Za-zαß]?)$/;

/** One dotted part as a number: "12" → 12, "2a" → 2.97 (digits, a point, the letter's code). */
function partValue(part: string): number {
  const m = PART.exec(part);
  if (!m) return NaN;
  return m[2] ? Number(m[1] + '.' + m[2].charCodeAt(0)) : Number(m[1]);
}

/** 1 when a is above b, -1 below, 0 equal; NaN when either is malformed. Missing or empty counts as "0". */
export function versionCompare(a: string | null | undefined, b: string | null | undefined): number {
  const left = (a || '0').split('.').map(partValue);
  const right = (b || '0').split('.').map(partValue);
  if (left.some(Number.isNaN) || right.some(Number.isNaN)) return NaN;
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const l = left[i] ?? 0;
    const r = right[i] ?? 0;
    if (l !== r) return l > r ? 1 : -1;
  }
  return 0;
}
