// GET /images/...: the generated pictures. Each address always shows the same picture, so
// answers may be kept by browsers for a year; drawn pictures are also kept in memory here, with
// their compressed forms made the first time a browser asks for one.
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { bannerById, brandArt, categoryArt } from '../db/repositories/catalogue.js';
import type { Db } from '../db/database.js';
import { deliveryOptionArt } from '../db/repositories/delivery.js';
import { productArt } from '../db/repositories/products.js';
import {
  bannerSvg,
  brandSvg,
  categorySvg,
  deliverySvg,
  exchangeIconSvg,
  offerIconSvg,
  productSvg,
  showroomSvg,
} from '../images/draw.js';
import { showroomPhoto } from '../shop/stores.js';
import { BoundedMap } from '../bounded-map.js';
import { errorBody } from './answers.js';
import { COMPRESS_FROM, acceptedEncodings } from './answers.js';

/**
 * 31536000 seconds are 365 days. With immutable, browsers that honour it do not ask again even on
 * a reload.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Counts pictures, not bytes, and each may hold up to three buffers.
 */
const MAX_KEPT = 5000;

/**
 * The compressed forms are filled in on the object already in the map, without a second set(), so
 * they last only if the map hands back that same object.
 */
interface Picture {
  svg: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const BANNER_SIZES: Record<string, [number, number]> = {
  home: [1000, 520],
};
const TILE_SIZE: [number, number] = [800, 390];

/** The picture at `path` under /images/, drawn; undefined when there is none. */
async function drawPicture(db: Db, path: string): Promise<string | undefined> {
  // Each pattern is anchored at both ends, so a path matches as a whole or not at all. Ids of at
  // most nine digits stay below 2^31.
  let m: RegExpExecArray | null;
  if ((m = /^product\/(\d{1,9})\/([1-9])\.svg$/.exec(path))) {
    const id = Number(m[1]);
    const view = Number(m[2]);
    const p = await productArt(db, id);
    // The pattern lets views 1 to 9 through, but only 1 to 4 are drawn: product/101/5.svg ends as
    // a 404.
    if (!p || view > 4) return undefined;
    return productSvg({ kind: p.kind, colour: p.hex, brand: p.brand, brandHue: p.hue, name: p.name, view });
  }
  if ((m = /^banner\/(\d{1,9})\.svg$/.exec(path))) {
    const b = await bannerById(db, Number(m[1]));
    if (!b) return undefined;
    // A home banner is 1000 by 520; a placement without an entry falls back to 800 by 390.
    const [width, height] = BANNER_SIZES[b.placement] ?? TILE_SIZE;
    return bannerSvg({
      headline: b.headline,
      subline: b.subline,
      hue: b.hue,
      glyph: b.glyph,
      width,
      height,
      faded: b.status !== 1,
    });
  }
  if ((m = /^category\/(\d{1,9})\.svg$/.exec(path))) {
    const c = await categoryArt(db, Number(m[1]));
    return c ? categorySvg(c.name, c.glyph, c.hue) : undefined;
  }
  if ((m = /^brand\/(\d{1,9})\.svg$/.exec(path))) {
    const b = await brandArt(db, Number(m[1]));
    return b ? brandSvg(b.name, b.hue) : undefined;
  }
  if ((m = /^delivery\/(\d{1,9})\.svg$/.exec(path))) {
    const o = await deliveryOptionArt(db, Number(m[1]));
    return o ? deliverySvg(o.label, o.charges, o.days) : undefined;
  }
  if ((m = /^showroom\/image\/(\d{1,9})\.svg$/.exec(path))) {
    const r = await showroomPhoto(db, Number(m[1]));
    return r ? showroomSvg(r.name, r.place, r.hue) : undefined;
  }
  if ((m = /^offer\/([a-z]{1,20})\.svg$/.exec(path))) return offerIconSvg(m[1] ?? '');
  if (path === 'icon/exchange.svg') return exchangeIconSvg();
  return undefined;
}

export function registerImages(app: FastifyInstance, db: Db): void {
  const kept = new BoundedMap<string, Picture>(MAX_KEPT);
  app.get('/images/*', async (request, reply) => {
    // The part after /images/, such as 'product/101/1.svg', is both the key in the map and what
    // drawPicture() matches.
    const path = (request.params as { '*': string })['*'];
    let picture = kept.get(path);
    if (picture === undefined) {
      // Two first requests for one path can both get here while the drawing is awaited; the later
      // set() then replaces the earlier picture.
      const svg = await drawPicture(db, path);
      if (svg === undefined) {
        // A miss is neither kept here nor by the browser, so a picture added later shows up at
        // once.
        return reply.code(404).header('cache-control', 'no-store').send(errorBody('No such image.'));
      }
      picture = { svg: Buffer.from(svg, 'utf8') };
      kept.set(path, picture);
    }
    reply
      .header('cache-control', IMMUTABLE)
      .header('x-content-type-options', 'nosniff')
      .type('image/svg+xml; charset=utf-8');
    // Small pictures go out the same to everyone, so they need no vary header.
    if (picture.svg.length < COMPRESS_FROM) return reply.send(picture.svg);
    // Set before the encoding is chosen so that the plain answer carries it too. Without it a
    // shared cache could hand a brotli body to a client that cannot read it.
    reply.header('vary', 'accept-encoding');
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    if (accepted.has('br')) {
      // Compression is synchronous and holds up the event loop, but runs once per kept picture and
      // encoding.
      picture.br ??= brotliCompressSync(picture.svg);
      return reply.header('content-encoding', 'br').send(picture.br);
    }
    if (accepted.has('gzip')) {
      picture.gzip ??= gzipSync(picture.svg);
      return reply.header('content-encoding', 'gzip').send(picture.gzip);
    }
    return reply.send(picture.svg);
  });
}
