/**
 * What the SMS composer reported: "sent", "cancelled", or whatever else the platform says
 * (Android always answers "unknown": it cannot tell whether the person pressed send).
 */
export type SmsResult = 'sent' | 'cancelled' | (string & {});

/** The phone's SMS composer. */
export type SmsComposer = {
  /** Whether this device can send SMS at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Opens one composer addressed to every recipient with the body filled in, and resolves when
   * the person has sent or dismissed it.
   */
  send(recipients: readonly string[], body: string): Promise<SmsResult>;
};
