import { OnboardingRecord } from './onboarding.models';

/** The section's record in the list, if any. */
export function findOnboardingRecord(
  list: readonly OnboardingRecord[] | null | undefined,
  section: string,
): OnboardingRecord | undefined {
  return Array.isArray(list) ? list.find((r) => r?.Section === section) : undefined;
}

/**
 * Whether a page opens its tutorial: tutorials are active and the record is missing,
 * of another version, or `Displayed` is exactly false (a missing `Displayed` counts as seen).
 */
export function isOnboardingDue(record: OnboardingRecord | undefined, version: string, active: boolean): boolean {
  if (!active) return false;
  if (!record) return true;
  if (String(record.AppVersion) !== version) return true;
  return record.Displayed === false;
}
