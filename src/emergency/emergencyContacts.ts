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
  { kind: 'added'; contacts: string[] } | { kind: 'empty' } | { kind: 'duplicate' };

/** The list with the typed number appended, trimmed; numbers differing in inner spaces differ. */
export function addContact(contacts: readonly string[], typed: string): ContactChange {
  const number = typed.trim();
  if (number === '') return { kind: 'empty' };
  if (contacts.includes(number)) return { kind: 'duplicate' };
  return { kind: 'added', contacts: [...contacts, number] };
}
