/** The phone link of a number: digits and a leading "+" only. */
export function telUrl(number: string): string {
  return `tel:${number.replace(/[^\d+]/g, '')}`;
}

/**
 * A browser: a real link, so the browser hands it to the phone app (or a desktop's calling app)
 * the way it does any tel: link, and the person can also copy it.
 */
export function callProps(number: string): { href: string } {
  return { href: telUrl(number) };
}

/** Hands the number to the browser's calling app without leaving the page. */
export function openPhoneCall(number: string): void {
  if (typeof window !== 'undefined') window.location.href = telUrl(number);
}
