import { useCallback, useState } from 'react';

import { useTexts } from '@/theme/useTexts';

import { signUpWithEmail } from './authService';
import { registerTexts } from './authTexts';
import { DEFAULT_COUNTRY } from './countryList';
import { buildSignUpMetadata, registrationError, type RegistrationForm } from './registration';
import { useAuthRequest } from './useAuthRequest';

const EMPTY_FORM: RegistrationForm = {
  fullName: '',
  email: '',
  phone: '',
  organization: '',
  password: '',
  confirmPassword: '',
  useCase: null,
  country: DEFAULT_COUNTRY,
  region: '',
  referralSource: null,
};

/**
 * The registration form's values and its sending: the first problem of the form in the error
 * line, else one sign-up request, and a notice when the account waits for its e-mail confirmation
 * (no session then comes to move the app on).
 */
export function useRegistration() {
  const texts = useTexts(registerTexts);
  const [form, setForm] = useState(EMPTY_FORM);
  const [notice, setNotice] = useState('');
  const { busy, error, setError, run, isBusy } = useAuthRequest(texts.failedTitle);

  /** The setter of one field. */
  const set = useCallback(
    <K extends keyof RegistrationForm>(key: K) =>
      (value: RegistrationForm[K]) =>
        setForm((current) => ({ ...current, [key]: value })),
    [],
  );

  /** A new country: its region belonged to the last one. */
  const setCountry = useCallback(
    (country: string) => setForm((current) => ({ ...current, country, region: '' })),
    [],
  );

  const submit = async () => {
    if (isBusy()) return;
    const problem = registrationError(form);
    if (problem || !form.useCase) {
      setError(problem ?? '');
      return;
    }
    const metadata = buildSignUpMetadata({ ...form, useCase: form.useCase });
    setNotice('');
    let answer: Awaited<ReturnType<typeof signUpWithEmail>> | undefined;
    await run(async () => {
      answer = await signUpWithEmail(form.email.trim(), form.password, metadata);
      return answer;
    });
    if (answer && !answer.error && answer.data.user && !answer.data.session) {
      setNotice(texts.confirmEmail);
    }
  };

  return { form, set, setCountry, submit, busy, error, notice };
}
