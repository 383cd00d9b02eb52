/*
 * Checks a registration form and turns it into sign-up metadata. `registrationError` looks up the
 * message of the first failed check, while `buildSignUpMetadata` does no checking of its own. Its
 * parameter type demands a non-null `useCase`, so a caller has to narrow that field as well as run
 * the check.
 */
import { textsNow } from '@/theme/textCatalog';

import type { SignUpMetadata } from './authService';
import { registrationErrorTexts } from './authTexts';

export type RegistrationForm = {
  fullName: string;
  email: string;
  phone: string;
  organization: string;
  password: string;
  confirmPassword: string;
  useCase: string | null;
  country: string;
  region: string;
  referralSource: string | null;
};

/**
 * Stays English whatever language is active; its keys also define the problem names that
 * `firstProblem` may return.
 */
export const REGISTRATION_ERRORS = registrationErrorTexts.en;

export const MIN_PASSWORD_LENGTH = 6;

type RegistrationProblem = keyof typeof REGISTRATION_ERRORS;

/**
 * The order decides which message wins: 'abc' confirmed as 'abd' gives 'mismatch', although three
 * characters are also too few.
 */
function firstProblem(form: RegistrationForm): RegistrationProblem | null {
  if (!form.fullName.trim()) return 'fullName';
  if (!form.email.trim()) return 'email';
  if (!form.phone.trim()) return 'phone';
  if (!form.useCase) return 'useCase';
  // The password is not trimmed, unlike the texts above, so spaces count towards its length.
  if (!form.password) return 'password';
  if (form.password !== form.confirmPassword) return 'mismatch';
  if (form.password.length < MIN_PASSWORD_LENGTH) return 'tooShort';
  return null;
}

/**
 * The first failed check's message in the chosen language, in the order the form shows them;
 * null when all pass.
 */
export function registrationError(form: RegistrationForm): string | null {
  const problem = firstProblem(form);
  return problem ? textsNow(registrationErrorTexts)[problem] : null;
}

/** The sign-up details of a checked form: texts trimmed, empty optional ones left out. */
export function buildSignUpMetadata(form: RegistrationForm & { useCase: string }): SignUpMetadata {
  const metadata: SignUpMetadata = {
    full_name: form.fullName.trim(),
    phone: form.phone.trim(),
    use_case: form.useCase,
  };
  const organization = form.organization.trim();
  const country = form.country.trim();
  const stateRegion = form.region.trim();
  if (organization) metadata.organization = organization;
  if (country) metadata.country = country;
  if (stateRegion) metadata.state_region = stateRegion;
  if (form.referralSource) metadata.referral_source = form.referralSource;
  return metadata;
}
