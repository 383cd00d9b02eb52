/** A file of places to hand to the person: saved to share on the phone, downloaded in a browser. */
export type OutgoingPlaceFile = {
  /** The file name, extension included. */
  name: string;
  text: string;
  mimeType: string;
  /** The share sheet's title. */
  title: string;
};

/** "unavailable" when this device has no way to hand a file on; failures reject. */
export type SharePlaceFile = (file: OutgoingPlaceFile) => Promise<'done' | 'unavailable'>;

export type PickedPlaceFile =
  | { kind: 'picked'; name: string; text: string }
  | { kind: 'cancelled' }
  /** Refused unread: larger than the caller allows. */
  | { kind: 'tooLarge'; bytes: number };

/** Lets the person choose one file and reads it as UTF-8 text, unless it is over `maxBytes`. */
export type PickPlaceFile = (maxBytes: number) => Promise<PickedPlaceFile>;
