// The encoder inside the `qrcode` package that the QR badge already draws with: the module matrix
// alone, with no canvas or file output behind it.
declare module 'qrcode/lib/core/qrcode' {
  export type ErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';
  export type BitMatrix = {
    /** Modules per side. */
    size: number;
    /** Row after row, 1 for a dark module. */
    data: Uint8Array;
  };
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: ErrorCorrectionLevel },
  ): { modules: BitMatrix };
}
