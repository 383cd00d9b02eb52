import { storage } from '@/platform/storage';

/** Device storage key of the onboarding flag; only the onboarding screen writes it. */
export const ONBOARDING_KEY = 'has_seen_onboarding';

const SEEN = 'true';

/** Whether the onboarding must show: unless the stored value is exactly "true". */
export async function readOnboardingNeeded(): Promise<boolean> {
  return (await storage.getItem(ONBOARDING_KEY)) !== SEEN;
}

/** Stores that the onboarding has been completed or skipped; rejects when the write fails. */
export function storeOnboardingSeen(): Promise<void> {
  return storage.setItem(ONBOARDING_KEY, SEEN);
}
