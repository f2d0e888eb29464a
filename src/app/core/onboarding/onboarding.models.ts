/** Whether the rider has seen one section's tutorial. Further backend fields travel back unchanged. */
export interface OnboardingRecord {
  Section: string;
  AppVersion: string;
  Displayed?: boolean;
  [key: string]: unknown;
}

/** One slide of a tutorial, texts already translated. */
export interface OnboardingSlide {
  /** Empty: no title. */
  title: string;
  /** `name` empty: no image; `platform` true: one image per phone platform. */
  img: { name: string; platform: boolean };
  description: string;
}

export type OnboardingSection = 'Profile' | 'Vehicle' | 'Trip' | 'Ranking' | 'Newsfeed' | 'Motoclub';

/** The tutorials of this version. */
export const ONBOARDING_VERSION = '400.0.0';

/** What the tutorial modal returns when closed by its own buttons. */
export interface OnboardingModalResult {
  onboardigList?: OnboardingRecord[];
}
