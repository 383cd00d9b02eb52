import { randomUUID } from 'expo-crypto';

/** A fresh random identifier (UUID version 4), made on the device. */
export function randomId(): string {
  return randomUUID();
}
