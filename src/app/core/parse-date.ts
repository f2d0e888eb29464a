const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy of a date or date text in local time; a missing or unreadable value gives the empty text. */
export function ParseDate(value: string | number | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  return two(d.getDate()) + '/' + two(d.getMonth() + 1) + '/' + d.getFullYear();
}
