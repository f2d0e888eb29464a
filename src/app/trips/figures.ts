/** A figure is shown when present and neither 0 nor empty; otherwise it reads "--". */
export function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && !(typeof value === 'number' && Number.isNaN(value));
}
