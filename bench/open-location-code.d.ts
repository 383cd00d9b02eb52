declare module 'open-location-code' {
  export class OpenLocationCode {
    /** Plus code of a position; 10 significant digits unless a length is given. */
    encode(latitude: number, longitude: number, codeLength?: number): string;
  }
}
