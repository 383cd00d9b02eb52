// The part of the `qrcode` package (the QR badge's own encoder) that the browser tests use.
declare module 'qrcode' {
  export type ErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';
  export type BitMatrix = {
    /** Modules per side. */
    size: number;
    /** Whether the module at this row and column is dark. */
    get(row: number, column: number): boolean | number;
  };
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: ErrorCorrectionLevel },
  ): { modules: BitMatrix };
  const QRCode: { create: typeof create };
  export default QRCode;
}
