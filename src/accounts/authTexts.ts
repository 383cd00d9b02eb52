/**
 * Holds the app's title and tagline and the fixed English wording of the sign-in and registration
 * forms. These are plain constants, not catalogs built with defineTexts, so they carry no
 * translations.
 */
export const APP_TITLE = 'ORA Zararudozi';
export const APP_TAGLINE = 'Open Reference Addresses for Everyone';

/**
 * The as const assertion makes the entries readonly and types them as their exact strings.
 */
export const LOGIN_TEXTS = {
  email: 'Email',
  password: 'Password',
  signIn: 'Sign In',
  toRegister: "Don't have an account? Sign Up",
  or: 'OR',
  guest: 'Continue as Guest',
  missingFields: 'Please enter both email and password.',
  failedTitle: 'Login Failed',
} as const;

/**
 * Asterisks are part of the label strings themselves. Region has two sets of wording, one for
 * picking from a list and one for free entry.
 */
export const REGISTER_TEXTS = {
  title: 'Create Account',
  subtitle: 'Join ORA Zararudozi to save places, trigger SOS alerts, and more.',
  personalSection: 'Personal Information',
  usageSection: 'How will you use ORA?',
  passwordSection: 'Set Password',
  fullName: 'Full Name *',
  email: 'Email Address *',
  phone: 'Phone Number *',
  phonePlaceholder: '+234...',
  country: 'Country *',
  region: 'State / Province / Region',
  regionPlaceholder: 'Select Region',
  freeRegion: 'Region / Area (Optional)',
  freeRegionPlaceholder: 'e.g. Local Area',
  useCase: 'Primary Use Case *',
  organization: 'Organization / Company',
  optional: 'Optional',
  referral: 'How did you hear about ORA?',
  password: 'Password *',
  confirmPassword: 'Confirm Password *',
  submit: 'Create Account',
  toLogin: 'Already have an account? Sign In',
  failedTitle: 'Registration Failed',
  confirmEmail: 'Check your e-mail to confirm your account',
  countryPickerTitle: 'Select Country',
  countrySearch: 'Search country',
  regionPickerTitle: 'Select Region',
  regionSearch: 'Search region',
} as const;
