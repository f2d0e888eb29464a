import { PrivacySettings, PrivacyUpdate } from '../../account/models';

/** The whole record with another social level; consents as recorded. */
export function socialPrivacyBody(record: PrivacySettings, level: number): PrivacyUpdate {
  return {
    privacy: (record.privacy ?? []).map((p) => ({ privacyId: p.privacyId, value: p.value })),
    social: { value: level },
  };
}

/** The whole record with one consent changed; the social level as recorded. */
export function consentPrivacyBody(record: PrivacySettings, privacyId: string, value: boolean): PrivacyUpdate {
  return {
    privacy: (record.privacy ?? []).map((p) => ({ privacyId: p.privacyId, value: p.privacyId === privacyId ? value : p.value })),
    social: { value: record.social?.value },
  };
}
