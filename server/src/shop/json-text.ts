// A JSON answer serialised once, with its compressed forms made on first use.
import { brotliCompressSync, gzipSync } from 'node:zlib';

/**
 * An answer already serialised, sent as it is. Cached catalogue answers are kept as one of
 * these, so each is encoded and compressed once, not on every request.
 */
export class JsonText {
  readonly bytes: Buffer;
  private gzipped: Buffer | undefined;
  private brotli: Buffer | undefined;

  constructor(text: string) {
    this.bytes = Buffer.from(text, 'utf8');
  }

  gzip(): Buffer {
    this.gzipped ??= gzipSync(this.bytes);
    return this.gzipped;
  }

  br(): Buffer {
    this.brotli ??= brotliCompressSync(this.bytes);
    return this.brotli;
  }
}
