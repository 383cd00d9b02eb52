/**
 * Hands a text to the person to send on. Resolves once it has been handed over (or the person
 * dismissed the sheet); rejects with a message for the person when it cannot be done.
 * `copiedMessage` is the notice shown where the text went to the clipboard instead (a browser
 * without a share sheet); by default it speaks of an address.
 */
export type ShareText = (message: string, title?: string, copiedMessage?: string) => Promise<void>;
