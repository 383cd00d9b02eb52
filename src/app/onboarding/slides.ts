import type { IconName } from '@/theme';

export type OnboardingSlide = {
  icon: IconName;
  /** Six-digit #RRGGBB: the ring and the disc append alpha digits to it. */
  color: string;
  title: string;
  description: string;
};

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    icon: 'map-marker-radius',
    color: '#00BFA5',
    title: 'Open Reference Addresses for Everyone',
    description:
      'ORA Zararudozi assigns a unique Open Reference Address to every building and location — even where there are no street names or postal codes.',
  },
  {
    icon: 'navigation',
    color: '#64B5F6',
    title: 'Navigate Anywhere',
    description:
      'Get turn-by-turn directions to any ORA location. Search, scan QR codes, or share your ORA with friends, delivery riders, and emergency services.',
  },
  {
    icon: 'home-map-marker',
    color: '#CE93D8',
    title: 'Capture Building Footprints',
    description:
      'Walk around a building to capture its footprint and generate a ORA. Create sub-ORAs for individual floors and units within a structure.',
  },
  {
    icon: 'alert-circle',
    color: '#FF1744',
    title: 'Emergency SOS',
    description:
      'In an emergency, tap the SOS button to instantly share your exact location with contacts and responders. Chat in real-time while help is on the way.',
  },
];

export const SKIP = 'Skip';
export const NEXT = 'Next';
export const GET_STARTED = 'Get Started';

/** The first slide of which at least half is in view, for a strip scrolled by `offset`. */
export function slideIndexAt(offset: number, slideWidth: number, slideCount: number): number {
  if (slideWidth <= 0) return 0;
  // Slide i is at least half in view while offset / width lies in [i - 0.5, i + 0.5]; the
  // first such slide wins a tie.
  const index = Math.ceil(offset / slideWidth - 0.5);
  return Math.min(Math.max(index, 0), slideCount - 1);
}
