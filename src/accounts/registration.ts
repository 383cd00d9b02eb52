import type { SignUpMetadata } from './authService';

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

export const REGISTRATION_ERRORS = {
  fullName: 'Please enter your full name.',
  email: 'Please enter your email address.',
  phone: 'Please enter your phone number.',
  useCase: 'Please select how you plan to use ORA.',
  password: 'Please enter a password.',
  mismatch: 'Passwords do not match.',
  tooShort: 'Password must be at least 6 characters.',
} as const;

export const MIN_PASSWORD_LENGTH = 6;

/** The first failed check's message, in the order the form shows them; null when all pass. */
export function registrationError(form: RegistrationForm): string | null {
  if (!form.fullName.trim()) return REGISTRATION_ERRORS.fullName;
  if (!form.email.trim()) return REGISTRATION_ERRORS.email;
  if (!form.phone.trim()) return REGISTRATION_ERRORS.phone;
  if (!form.useCase) return REGISTRATION_ERRORS.useCase;
  if (!form.password) return REGISTRATION_ERRORS.password;
  if (form.password !== form.confirmPassword) return REGISTRATION_ERRORS.mismatch;
  if (form.password.length < MIN_PASSWORD_LENGTH) return REGISTRATION_ERRORS.tooShort;
  return null;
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
