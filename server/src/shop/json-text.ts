// A JSON answer serialised once, with its compressed forms made on first use.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);

export type Encoding = 'br' | 'gzip';

/**
 * Brotli's quick setting: within a tenth of the best size of a JSON answer at a small part of
 * the cost (a 30 KB home page in under a millisecond; the slowest setting takes 35 ms).
 */
export const QUICK_BROTLI = 5;
/** The best brotli, for answers kept until the catalogue changes: made once, off the event loop. */
const BEST_BROTLI = 11;
/** Above this an answer is compressed on the thread pool, so other requests go on meanwhile. */
const ON_POOL_FROM = 256 * 1024;

function brotliOptions(quality: number, size: number) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

export interface JsonTextOptions {
  /**
   * Kept until the catalogue changes, so the best compression pays: each form is sent at the
   * quick setting first and replaced by the best one once that is made on the thread pool.
   */
  kept?: boolean;
  /** Sent with an ETag, so that a client holding this very answer is told 304 instead. */
  etag?: boolean;
}

/**
 * An answer already serialised, sent as it is. Cached catalogue answers are kept as one of
 * these, so each is encoded and compressed once, not on every request.
 */
export class JsonText {
  readonly bytes: Buffer;
  readonly kept: boolean;
  /** The weak ETag of the answer (every encoding of it), or undefined when it is sent without one. */
  readonly etag: string | undefined;
  private readonly forms = new Map<Encoding, Buffer | Promise<Buffer>>();
  private improving: Promise<void> | undefined;

  constructor(text: string, options: JsonTextOptions = {}) {
    this.bytes = Buffer.from(text, 'utf8');
    this.kept = options.kept ?? false;
    this.etag = options.etag
      ? `W/"${createHash('sha256').update(this.bytes).digest('base64url').slice(0, 27)}"`
      : undefined;
  }

  /** The answer in `encoding`: made at the quick setting the first time, kept for every later request. */
  encoded(encoding: Encoding): Buffer | Promise<Buffer> {
    const made = this.forms.get(encoding);
    if (made) return made;
    const size = this.bytes.length;
    let form: Buffer | Promise<Buffer>;
    if (size < ON_POOL_FROM) {
      form =
        encoding === 'br' ? brotliCompressSync(this.bytes, brotliOptions(QUICK_BROTLI, size)) : gzipSync(this.bytes);
    } else {
      form = (
        encoding === 'br' ? brotliLater(this.bytes, brotliOptions(QUICK_BROTLI, size)) : gzipLater(this.bytes)
      ).then((done) => {
        // The best form may have come first; it stays.
        if (this.forms.get(encoding) === form) this.forms.set(encoding, done);
        return done;
      });
      form.catch(() => {
        if (this.forms.get(encoding) === form) this.forms.delete(encoding);
      });
    }
    this.forms.set(encoding, form);
    if (this.kept && encoding === 'br') this.improve(encoding);
    return form;
  }

  /** Makes the best brotli form on the thread pool and sends that from then on, when it is smaller. */
  private improve(encoding: 'br'): void {
    this.improving ??= Promise.all([
      brotliLater(this.bytes, brotliOptions(BEST_BROTLI, this.bytes.length)),
      this.forms.get(encoding),
    ]).then(
      ([best, quick]) => {
        if (quick && best.length < quick.length) this.forms.set(encoding, best);
      },
      // The quick form stays; it is a good answer too.
      () => undefined,
    );
  }

  /** Resolves once the forms asked for so far are final (benches and tests measure the answer as kept). */
  async settled(): Promise<void> {
    await Promise.all(this.forms.values());
    await this.improving;
  }
}
