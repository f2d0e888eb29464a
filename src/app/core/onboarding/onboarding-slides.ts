/*
 * Turns static slide descriptions into the translated slides a tutorial shows. The tables hold
 * translation keys and image names only, so the text is resolved at each call through the
 * `translate` function passed in. `onboardingSlides` picks a table by section, with the account
 * level deciding for 'Profile', and maps it in order, leaving the tables unchanged.
 */
import { OnboardingSection, OnboardingSlide } from './onboarding.models';

type Translate = (key: string, params?: Record<string, unknown>) => string;

/**
 * A slide before translation: `title` and `description` are keys, and the two `Params` flags say
 * which of them receive the app name. `platform` is copied to the slide's image, where the modal
 * uses it to choose a per-platform folder.
 */
interface SlideSpec {
  title?: string;
  titleParams?: boolean;
  image: string;
  platform: boolean;
  description: string;
  descriptionParams?: boolean;
}

const PROFILE_LEVEL_1: SlideSpec[] = [
  { title: 'Onboarding.Profile_title_1', titleParams: true, image: 'velquor_logo.png', platform: false, description: 'Onboarding.Profile_description_1' },
  { image: 'O3.1.1t.png', platform: true, description: 'Onboarding.Profile_description_2' },
  { image: 'O3.1.2t.png', platform: true, description: 'Onboarding.Profile_description_3' },
];

/**
 * Parallel to the level 1 set: same title key and first image, but its own description keys and
 * platform images.
 */
const PROFILE_OTHER_LEVELS: SlideSpec[] = [
  { title: 'Onboarding.Profile_title_1', titleParams: true, image: 'velquor_logo.png', platform: false, description: 'Onboarding.Profile_description_1_quorlan' },
  { image: 'O3.1.1q.png', platform: true, description: 'Onboarding.Profile_description_2_quorlan' },
  { image: 'O3.1.2q.png', platform: true, description: 'Onboarding.Profile_description_3_quorlan' },
];

/**
 * The `Record` type makes the compiler demand an entry for each section except 'Profile', so a new
 * section cannot be added to the type without its slides.
 */
const TUTORIALS: Record<Exclude<OnboardingSection, 'Profile'>, SlideSpec[]> = {
  Vehicle: [
    { image: 'O6.1.0.png', platform: true, description: 'Onboarding.Vehicle_description_1' },
    { image: 'O6.1.1.png', platform: true, description: 'Onboarding.Vehicle_description_2' },
  ],
  Trip: [
    { image: 'O4.1.0.png', platform: true, description: 'Onboarding.Trip_description_1' },
    { image: 'O4.1.1.png', platform: true, description: 'Onboarding.Trip_description_2' },
  ],
  Ranking: [{ image: 'O14.1.0.png', platform: true, description: 'Onboarding.Ranking_description_1', descriptionParams: true }],
  Newsfeed: [{ image: 'O15.1.0.png', platform: true, description: 'Onboarding.Newsfeed_description_1', descriptionParams: true }],
  Motoclub: [{ image: 'O17.1.0.png', platform: true, description: 'Onboarding.Motoclub_description_1' }],
};

/**
 * The slides of a section's tutorial, translated. The home page's slides depend on the
 * rider's account level (`accountLevel` 1 or any other).
 */
export function onboardingSlides(
  section: OnboardingSection,
  translate: Translate,
  appName: string,
  accountLevel?: number | string | null,
): OnboardingSlide[] {
  // `Number` lets the text "1" count as level 1. Null becomes 0 and undefined becomes NaN, so a
  // missing level gets the other set.
  const specs =
    section === 'Profile' ? (Number(accountLevel) === 1 ? PROFILE_LEVEL_1 : PROFILE_OTHER_LEVELS) : TUTORIALS[section];
  const params = { appName };
  // A spec without a title yields an empty string and its key is never looked up; `appName`
  // reaches `translate` only where the flag is set.
  return specs.map((s) => ({
    title: s.title ? translate(s.title, s.titleParams ? params : undefined) : '',
    img: { name: s.image, platform: s.platform },
    description: translate(s.description, s.descriptionParams ? params : undefined),
  }));
}
