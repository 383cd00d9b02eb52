/**
 * Hands a text to the person to send on. Resolves once it has been handed over (or the person
 * dismissed the sheet); rejects with a message for the person when it cannot be done.
 */
export type ShareText = (message: string, title?: string) => Promise<void>;
