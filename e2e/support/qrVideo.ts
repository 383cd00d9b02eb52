// A video file for Chromium's fake camera (--use-file-for-fake-video-capture) that shows one QR
// code, built from the module matrix of the encoder the app's QR badge uses, at its error
// correction level ("M").
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

export type QrVideoOptions = {
  width?: number;
  height?: number;
  /** Pixels per module side. */
  moduleSize?: number;
  frames?: number;
};

/** Modules of white around the code, as the QR standard asks. */
const QUIET_ZONE = 4;
const DARK = 16;
const LIGHT = 235;
const SURROUNDING = 120;
const NO_COLOUR = 128;

/**
 * Writes a YUV4MPEG2 file (4:2:0, 8 bits; Chromium loops it) whose frames show `text` as a QR code,
 * dark on a white card in the middle of a grey scene.
 */
export function writeQrVideo(path: string, text: string, options: QrVideoOptions = {}): void {
  const { width = 640, height = 480, moduleSize = 8, frames = 2 } = options;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * QUIET_ZONE) * moduleSize;
  if (side > width || side > height) throw new Error(`A ${side}-pixel code does not fit`);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const luma = Buffer.alloc(width * height, SURROUNDING);
  for (let y = 0; y < side; y += 1) {
    const row = Math.floor(y / moduleSize) - QUIET_ZONE;
    for (let x = 0; x < side; x += 1) {
      const column = Math.floor(x / moduleSize) - QUIET_ZONE;
      const inCode = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      const dark = inCode && Boolean(modules.get(row, column));
      luma[(top + y) * width + left + x] = dark ? DARK : LIGHT;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NO_COLOUR);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);

  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}
