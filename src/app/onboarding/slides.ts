import type { IconName } from '@/theme';

import { type OnboardingTexts, onboardingTexts } from './onboardingTexts';

export type OnboardingSlide = {
  icon: IconName;
  /** Six-digit #RRGGBB: the ring and the disc append alpha digits to it. */
  color: string;
  /** The slide's texts in the text set. */
  titleKey: keyof OnboardingTexts;
  descriptionKey: keyof OnboardingTexts;
  /** English, as the slide's stable key. */
  title: string;
  description: string;
};

const english = onboardingTexts.en;

function slide(
  icon: IconName,
  color: string,
  titleKey: keyof OnboardingTexts,
  descriptionKey: keyof OnboardingTexts,
): OnboardingSlide {
  return {
    icon,
    color,
    titleKey,
    descriptionKey,
    title: english[titleKey],
    description: english[descriptionKey],
  };
}

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  slide('map-marker-radius', '#00BFA5', 'addressesTitle', 'addressesText'),
  slide('navigation', '#64B5F6', 'navigateTitle', 'navigateText'),
  slide('home-map-marker', '#CE93D8', 'footprintsTitle', 'footprintsText'),
  slide('alert-circle', '#FF1744', 'sosTitle', 'sosText'),
];

/** The first slide of which at least half is in view, for a strip scrolled by `offset`. */
export function slideIndexAt(offset: number, slideWidth: number, slideCount: number): number {
  if (slideWidth <= 0) return 0;
  // Slide i is at least half in view while offset / width lies in [i - 0.5, i + 0.5]; the
  // first such slide wins a tie.
  const index = Math.ceil(offset / slideWidth - 0.5);
  return Math.min(Math.max(index, 0), slideCount - 1);
}
