/*
 * The bulk tool's digest stays Node's own: the app's plain-JavaScript SHA-256 (@noble/hashes)
 * makes well under a million whole codes a second, the tool makes over two million with this.
 * Both give the same codes: the app's tests and `npm run bench` compare them.
 */
import * as crypto from 'node:crypto';

// The one-shot digest (Node 20.12+) skips the hash object and is about four times faster.
const oneShot: typeof crypto.hash | undefined = crypto.hash;

/** SHA-256 of the UTF-8 bytes of a text as a 32-character binary string (one char per byte). */
export function sha256Binary(text: string): string {
  return oneShot
    ? oneShot('sha256', text, 'binary')
    : crypto.createHash('sha256').update(text, 'utf8').digest('binary');
}
