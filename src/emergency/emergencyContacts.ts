import { type CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js';

import { storage } from '@/platform/storage';

export const CONTACTS_KEY = 'emergency_contacts';
export const LOAD_CONTACTS_FAILED = 'Failed to load contacts';
export const SAVE_CONTACTS_FAILED = 'Failed to save contacts';

function isContactList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The stored numbers in the order they were added; empty when none are stored. Throws on a bad value. */
export async function readContacts(): Promise<string[]> {
  const text = await storage.getItem(CONTACTS_KEY);
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!isContactList(value)) throw new Error('The stored contacts are not a list of numbers');
  return value;
}

/** Replaces the stored list; fails when the device refuses the write. */
export function writeContacts(contacts: readonly string[]): Promise<void> {
  return storage.setItem(CONTACTS_KEY, JSON.stringify(contacts));
}

export type ContactChange =
  | { kind: 'added'; contacts: string[] }
  | { kind: 'empty' }
  | { kind: 'duplicate' }
  | { kind: 'invalid'; typed: string };

/** Numbers typed without a country code are read as Nigerian ones. */
export const CONTACT_REGION: CountryCode = 'NG';

/** The typed text as a phone number in E.164 form, or null when it cannot be one. */
export function phoneNumberOf(typed: string): string | null {
  const parsed = parsePhoneNumberFromString(typed.trim(), CONTACT_REGION);
  return parsed?.isValid() ? parsed.number : null;
}

/**
 * A stored number as people read it (international form); `checked` is false for one stored
 * before numbers were checked that is no phone number: it is shown as stored and still used.
 */
export function displayContact(stored: string): { text: string; checked: boolean } {
  const parsed = parsePhoneNumberFromString(stored, CONTACT_REGION);
  return parsed?.isValid()
    ? { text: parsed.formatInternational(), checked: true }
    : { text: stored, checked: false };
}

/** The list with the typed number appended in E.164 form; the same number in any form is a duplicate. */
export function addContact(contacts: readonly string[], typed: string): ContactChange {
  const trimmed = typed.trim();
  if (trimmed === '') return { kind: 'empty' };
  const number = phoneNumberOf(trimmed);
  if (number === null) return { kind: 'invalid', typed: trimmed };
  if (contacts.some((stored) => stored === number || phoneNumberOf(stored) === number)) {
    return { kind: 'duplicate' };
  }
  return { kind: 'added', contacts: [...contacts, number] };
}
