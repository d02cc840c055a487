// Generated pictures of the demo shop, drawn as SVG so that nothing needs the internet:
// product views, banners and tiles, category and brand marks, delivery badges and offer icons.
import { escapeHtml } from '../html.js';

/**
 * Goes into double-quoted attributes as it is, so a family name added here must not bring double
 * quotes with it.
 */
const FONT = 'Helvetica, Arial, sans-serif';

/** Escapes text for SVG content and attribute values. */
export const esc = escapeHtml;

/**
 * Takes a hue outside 0 to 360 too, because callers add offsets to theirs: 250 + 180 = 430 becomes
 * 70, and -30 becomes 330. In JavaScript the first % keeps a minus sign, hence the + 360 and the
 * second %.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(((h % 360) + 360) % 360)} ${s}% ${l}%)`;

/**
 * The body goes in as markup, unescaped, so texts must have passed through esc before they get
 * here. The viewBox repeats width and height: coordinates in the body are the picture's own units,
 * and the whole drawing scales when it is shown at another size.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Lighter or darker shade of a #rrggbb colour (amount -1 to 1). */
function shade(hex: string, amount: number): string {
  // The digits are read as one number and taken apart by shifting, so there must be exactly six of
  // them: a short form such as #fff would be read as 000fff.
  const n = Number.parseInt(hex.slice(1), 16);
  // A positive amount goes that share of the way to 255, a negative one takes that share off: at
  // 0.1 a channel of 58 becomes 77.7, so 78; at -0.35 a channel of 29 becomes 18.85, so 19.
  const ch = (v: number) => Math.round(amount >= 0 ? v + (255 - v) * amount : v * (1 + amount));
  const r = ch((n >> 16) & 255),
    g = ch((n >> 8) & 255),
    b = ch(n & 255);
  // The bit at 1 << 24 puts a 1 in front of the six digits and slice(1) drops it again. Without it
  // leading zeros would be lost, and 0a0b0c would come out as a0b0c.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/** Splits text into lines of at most `width` characters, at blanks. */
function wrap(text: string, width: number, maxLines: number): string[] {
  // Stays empty for blank text, so a caller that wants the first line needs a fallback.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // Testing line first lets a word longer than the width stand uncut on a line of its own,
    // without an empty line before it.
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  // The ellipsis replaces the last kept character, so the line grows no longer: "Rock and Roll
  // Night" at width 8 breaks into "Rock and", "Roll" and "Night", and with two lines allowed ends
  // as "Rock and", "Rol…".
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${(lines[maxLines - 1] ?? '').replace(/.{0,1}$/, '')}…`;
  }
  return lines;
}

// ------------------------------------------------------------------ device drawings
// Each drawing fills a 600 x 600 square centred on (300, 300).

type Glyph = (body: string, accent: string, view: number) => string;

/**
 * SVG paints later elements over earlier ones, so a drawing has to add its screen after the
 * casing. The faint disc is sized by the shorter side: on the phone's 200 x 420 screen its radius
 * is 200 * 0.28 = 56.
 */
const screen = (x: number, y: number, w: number, h: number, rx: number, accent: string) =>
  `<defs><linearGradient id="scr" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="#141821"/></linearGradient></defs>` +
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="url(#scr)"/>` +
  `<circle cx="${x + w * 0.3}" cy="${y + h * 0.35}" r="${Math.min(w, h) * 0.28}" fill="#ffffff" opacity="0.08"/>`;

/**
 * The type names phone apart from the index signature, which guarantees that the fallback in glyph
 * exists. A drawing may ignore any of its arguments; those that look at the view have one variant
 * for 2 and draw every other number alike.
 */
const GLYPHS: { phone: Glyph; [kind: string]: Glyph } = {
  // View 2 is the back with the cameras, in the body colour itself; otherwise the front, with the
  // body colour darkened to a frame around the screen.
  phone: (body, accent, view) =>
    view === 2
      ? `<rect x="190" y="80" width="220" height="440" rx="34" fill="${body}" stroke="${shade(body, -0.35)}" stroke-width="4"/>` +
        `<rect x="210" y="100" width="96" height="120" rx="26" fill="${shade(body, -0.25)}"/>` +
        `<circle cx="242" cy="134" r="20" fill="#1b1e24" stroke="#4a4f58" stroke-width="4"/><circle cx="276" cy="134" r="12" fill="#1b1e24"/>` +
        `<circle cx="242" cy="186" r="20" fill="#1b1e24" stroke="#4a4f58" stroke-width="4"/><circle cx="280" cy="182" r="6" fill="#f3e9b5"/>`
      : `<rect x="190" y="80" width="220" height="440" rx="34" fill="${shade(body, -0.45)}"/>` +
        screen(200, 90, 200, 420, 28, accent) +
        `<circle cx="300" cy="108" r="7" fill="#0b0d12"/>` +
        `<rect x="232" y="150" width="136" height="10" rx="5" fill="#ffffff" opacity="0.5"/>`,
  // The twelve keys fall into three columns and four rows: key 11 has i % 3 = 2 and row 3, so it
  // sits at x 328, y 436 and ends at 472, inside the casing that ends at 510.
  featurephone: (body, accent) =>
    `<rect x="205" y="90" width="190" height="420" rx="36" fill="${body}" stroke="${shade(body, -0.35)}" stroke-width="4"/>` +
    screen(230, 120, 140, 120, 8, accent) +
    Array.from(
      { length: 12 },
      (_, i) =>
        `<rect x="${236 + (i % 3) * 46}" y="${280 + Math.floor(i / 3) * 52}" width="36" height="36" rx="10" fill="${shade(body, -0.2)}"/>`,
    ).join(''),
  tablet: (body, accent, view) =>
    view === 2
      ? `<rect x="70" y="140" width="460" height="320" rx="28" fill="${body}" stroke="${shade(body, -0.35)}" stroke-width="4"/><circle cx="118" cy="188" r="22" fill="#1b1e24" stroke="#4a4f58" stroke-width="4"/>`
      : `<rect x="70" y="140" width="460" height="320" rx="28" fill="${shade(body, -0.45)}"/>` +
        screen(86, 156, 428, 288, 16, accent),
  // The casing has fixed colours, whatever finish is passed in. The legs come after the choice of
  // view because front and back share them.
  tv: (_body, accent, view) =>
    `<rect x="40" y="120" width="520" height="310" rx="10" fill="#15171c"/>` +
    (view === 2
      ? `<rect x="60" y="140" width="480" height="270" fill="#23262d"/><rect x="230" y="220" width="140" height="70" rx="8" fill="#30343c"/>` +
        Array.from(
          { length: 4 },
          (_, i) => `<rect x="${250 + i * 28}" y="240" width="18" height="12" rx="2" fill="#0e1014"/>`,
        ).join('')
      : screen(50, 130, 500, 290, 4, accent)) +
    `<path d="M170 430 L140 480 M430 430 L460 480" stroke="#15171c" stroke-width="12" stroke-linecap="round"/>`,
  // The two strap pieces reach under the round case, which is painted after them and hides their
  // inner ends.
  watch: (body, accent) =>
    `<rect x="240" y="40" width="120" height="170" rx="30" fill="${body}"/><rect x="240" y="390" width="120" height="170" rx="30" fill="${body}"/>` +
    `<circle cx="300" cy="300" r="128" fill="#23262d"/><circle cx="300" cy="300" r="110" fill="${shade(accent, -0.55)}"/>` +
    `<text x="300" y="300" font-family="${FONT}" font-size="54" font-weight="700" fill="#ffffff" text-anchor="middle">10:09</text>` +
    `<text x="300" y="346" font-family="${FONT}" font-size="22" fill="${shade(accent, 0.4)}" text-anchor="middle">&#9829; 72</text>` +
    `<rect x="424" y="280" width="16" height="40" rx="6" fill="#3b3f47"/>`,
  band: (body, accent) =>
    `<rect x="255" y="30" width="90" height="540" rx="44" fill="${body}"/>` +
    `<rect x="242" y="200" width="116" height="200" rx="56" fill="#1d2027"/>` +
    screen(258, 222, 84, 156, 40, accent),
  // In view 2 the case, its lid line and its light all move up by 40 together. The buds stay put
  // and are painted last, so their stems, which end at y 286, then stand in front of the case that
  // starts at 250; in the other views it starts at 290, just below them.
  earbuds: (body, _accent, view) =>
    `<rect x="150" y="${view === 2 ? 250 : 290}" width="300" height="200" rx="90" fill="${body}" stroke="${shade(body, -0.3)}" stroke-width="4"/>` +
    `<path d="M160 ${view === 2 ? 330 : 370} H440" stroke="${shade(body, -0.3)}" stroke-width="4"/>` +
    `<circle cx="380" cy="${view === 2 ? 400 : 440}" r="7" fill="#7be08f"/>` +
    `<ellipse cx="230" cy="170" rx="48" ry="52" fill="${body}" stroke="${shade(body, -0.3)}" stroke-width="4"/><rect x="214" y="196" width="32" height="90" rx="16" fill="${body}" stroke="${shade(body, -0.3)}" stroke-width="4"/>` +
    `<ellipse cx="370" cy="170" rx="48" ry="52" fill="${body}" stroke="${shade(body, -0.3)}" stroke-width="4"/><rect x="354" y="196" width="32" height="90" rx="16" fill="${body}" stroke="${shade(body, -0.3)}" stroke-width="4"/>`,
  neckband: (body) =>
    `<path d="M140 200 C140 520 460 520 460 200" fill="none" stroke="${body}" stroke-width="34" stroke-linecap="round"/>` +
    `<path d="M140 200 V120 M460 200 V120" stroke="${shade(body, -0.3)}" stroke-width="8"/>` +
    `<circle cx="140" cy="110" r="26" fill="${shade(body, -0.2)}"/><circle cx="460" cy="110" r="26" fill="${shade(body, -0.2)}"/>`,
  // Forty holes in ten columns and four rows: the last, i = 39, lands at x 447, y 353.
  speaker: (body) =>
    `<rect x="90" y="190" width="420" height="220" rx="100" fill="${body}" stroke="${shade(body, -0.35)}" stroke-width="4"/>` +
    Array.from(
      { length: 40 },
      (_, i) =>
        `<circle cx="${150 + (i % 10) * 33}" cy="${245 + Math.floor(i / 10) * 36}" r="7" fill="${shade(body, -0.35)}"/>`,
    ).join('') +
    `<rect x="80" y="270" width="20" height="60" rx="8" fill="${shade(body, -0.4)}"/><rect x="500" y="270" width="20" height="60" rx="8" fill="${shade(body, -0.4)}"/>`,
  // The headband comes first so that the two cups cover its round ends.
  headphones: (body) =>
    `<path d="M150 330 C150 110 450 110 450 330" fill="none" stroke="${shade(body, -0.25)}" stroke-width="30" stroke-linecap="round"/>` +
    `<rect x="110" y="290" width="110" height="180" rx="48" fill="${body}" stroke="${shade(body, -0.35)}" stroke-width="4"/>` +
    `<rect x="380" y="290" width="110" height="180" rx="48" fill="${body}" stroke="${shade(body, -0.35)}" stroke-width="4"/>`,
  charger: (body) =>
    `<rect x="200" y="200" width="200" height="220" rx="30" fill="${body}" stroke="${shade(body, -0.3)}" stroke-width="4"/>` +
    `<rect x="260" y="360" width="80" height="22" rx="11" fill="#2a2d33"/>` +
    `<rect x="245" y="130" width="22" height="80" rx="6" fill="#9aa0a8"/><rect x="333" y="130" width="22" height="80" rx="6" fill="#9aa0a8"/>`,
  // The plugs are painted over both ends of the curve, at (150, 460) and (450, 140); if the path
  // is changed, they have to move with it.
  cable: (body) =>
    `<path d="M150 460 C60 360 200 250 300 300 C400 350 540 240 450 140" fill="none" stroke="${body}" stroke-width="18" stroke-linecap="round"/>` +
    `<rect x="118" y="448" width="60" height="90" rx="14" fill="${shade(body, -0.2)}"/><rect x="136" y="530" width="24" height="30" rx="4" fill="#9aa0a8"/>` +
    `<rect x="420" y="60" width="60" height="90" rx="14" fill="${shade(body, -0.2)}"/><rect x="438" y="40" width="24" height="30" rx="4" fill="#9aa0a8"/>`,
  // Three of the four charge lights are lit: i < 3 picks the green.
  powerbank: (body) =>
    `<rect x="180" y="110" width="240" height="380" rx="40" fill="${body}" stroke="${shade(body, -0.3)}" stroke-width="4"/>` +
    Array.from(
      { length: 4 },
      (_, i) => `<circle cx="${252 + i * 32}" cy="420" r="8" fill="${i < 3 ? '#63d68a' : '#3b3f47'}"/>`,
    ).join('') +
    `<rect x="230" y="140" width="50" height="16" rx="6" fill="#2a2d33"/><rect x="320" y="140" width="50" height="16" rx="6" fill="#2a2d33"/>`,
  // Shares the phone's outline of 220 x 440 at (190, 80), and looks the same in each view.
  case: (body) =>
    `<rect x="190" y="80" width="220" height="440" rx="40" fill="${body}" opacity="0.92" stroke="${shade(body, -0.35)}" stroke-width="6"/>` +
    `<rect x="214" y="104" width="98" height="122" rx="28" fill="#f4f5f7" stroke="${shade(body, -0.35)}" stroke-width="4"/>`,
  screenguard: () =>
    `<defs><linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e6f3ff"/><stop offset="1" stop-color="#b9d7f0"/></linearGradient></defs>` +
    `<rect x="200" y="80" width="200" height="440" rx="30" fill="url(#glass)" stroke="#8fb3d3" stroke-width="4"/>` +
    `<path d="M220 200 L380 120 M220 300 L380 220" stroke="#ffffff" stroke-width="10" opacity="0.7"/>`,
  // The eight contacts run from x 212 to 364, which keeps them short of the cut corner that begins
  // at 370.
  memorycard: (body) =>
    `<path d="M200 120 H370 L400 150 V220 L385 235 V300 L400 315 V480 H200 Z" fill="${body}" stroke="${shade(body, -0.35)}" stroke-width="4"/>` +
    Array.from(
      { length: 8 },
      (_, i) => `<rect x="${212 + i * 20}" y="132" width="12" height="40" rx="3" fill="#d4b04a"/>`,
    ).join(''),
  brand: (body) => `<circle cx="300" cy="300" r="200" fill="${body}"/>`,
};

/**
 * An unlisted kind is drawn as a phone instead of being refused, so a misspelt kind raises no
 * error.
 */
function glyph(kind: string, body: string, accent: string, view: number): string {
  return (GLYPHS[kind] ?? GLYPHS.phone)(body, accent, view);
}

/** Draws a 600 x 600 drawing scaled to `size`, centred at (cx, cy). */
function placed(
  kind: string,
  body: string,
  accent: string,
  view: number,
  cx: number,
  cy: number,
  size: number,
): string {
  const s = size / 600;
  // Transforms apply from right to left: the drawing's centre goes to the origin, is scaled there
  // and then moved to (cx, cy). With size 84 at (60, 60) the scale is 0.14 and the square covers
  // 18 to 102. Stroke widths shrink by the same factor.
  return `<g transform="translate(${cx} ${cy}) scale(${s}) translate(-300 -300)">${glyph(kind, body, accent, view)}</g>`;
}

/**
 * The name is drawn in view 4 alone, on the box; the brand appears in every view. The hue is in
 * degrees and may lie outside 0 to 360, as hsl wraps it.
 */
export interface ProductPicture {
  kind: string;
  /** Finish colour (#rrggbb), or null to draw in the brand's colours. */
  colour: string | null;
  brand: string;
  brandHue: number;
  name: string;
  /**
   * 3 is the tilted front and 4 the retail box; any other number is handed on to the drawing,
   * which tells 2 from the rest.
   */
  view: number;
}

/**
 * Picks the colours, builds the picture for the view through placed, and stacks the layers in a
 * fixed 600 x 600 frame.
 */
export function productSvg(p: ProductPicture): string {
  const body = p.colour ?? (p.kind === 'tv' ? '#1d2027' : hsl(p.brandHue, 30, 32));
  // The drawings derive their edges and shadows with shade, which reads hex digits, so an hsl()
  // body is replaced by a fixed hex grey before it reaches them.
  const bodyHex = body.startsWith('#') ? body : '#4a4f58';
  const accent = hsl(p.brandHue, 75, 55);
  const background =
    `<defs><radialGradient id="bg" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${hsl(p.brandHue, 25, 93)}"/></radialGradient></defs>` +
    `<rect width="600" height="600" fill="url(#bg)"/>`;
  // Upper case comes before escaping: the other way round the entity names would be changed too,
  // and &amp; would become &AMP;.
  const brandMark = `<text x="30" y="52" font-family="${FONT}" font-size="30" font-weight="700" letter-spacing="2" fill="${hsl(p.brandHue, 60, 38)}">${esc(p.brand.toUpperCase())}</text>`;
  const shadow = `<ellipse cx="300" cy="560" rx="180" ry="16" fill="#000000" opacity="0.08"/>`;
  let picture: string;
  if (p.view === 4) {
    // The retail box.
    const lines = wrap(p.name.replace(/\s*\(.*$/, ''), 20, 2);
    // The name was cut at its first bracket, so "Nova 5 (Blue, 128 GB)" prints as "Nova 5". The
    // small drawing fills y 200 to 400 at most; up to two name lines follow at 440 and 472, above
    // the box's lower edge at 510. Lines are escaped after wrapping, so entities neither count
    // towards the width nor get split.
    picture =
      `<rect x="110" y="110" width="380" height="400" rx="18" fill="${hsl(p.brandHue, 45, 22)}"/>` +
      `<rect x="110" y="110" width="380" height="60" rx="18" fill="${hsl(p.brandHue, 55, 32)}"/>` +
      placed(p.kind, p.colour ?? bodyHex, accent, 1, 300, 300, 200) +
      lines
        .map(
          (l, i) =>
            `<text x="300" y="${440 + i * 32}" font-family="${FONT}" font-size="26" font-weight="700" fill="#ffffff" text-anchor="middle">${esc(l)}</text>`,
        )
        .join('') +
      `<text x="300" y="150" font-family="${FONT}" font-size="24" font-weight="700" letter-spacing="3" fill="#ffffff" text-anchor="middle">${esc(p.brand.toUpperCase())}</text>`;
  } else if (p.view === 3) {
    // The front view, turned 12 degrees anticlockwise about the centre. It is placed at 440
    // instead of 520 because turning widens it: a 440 square then spans about 522.
    picture = `<g transform="rotate(-12 300 300)">${placed(p.kind, bodyHex, accent, 1, 300, 300, 440)}</g>`;
  } else {
    picture = placed(p.kind, bodyHex, accent, p.view, 300, 300, 520);
  }
  // The order is the stacking: the background must come first, and the brand mark last so that no
  // drawing covers it.
  return svg(600, 600, background + shadow + picture + brandMark);
}

/**
 * All sizes in the banner are shares of the width and height, so one layout serves different
 * formats. The glyph is a kind from the drawings above, with the phone as fallback.
 */
export interface BannerPicture {
  headline: string;
  subline: string;
  hue: number;
  glyph: string;
  width: number;
  height: number;
  /** Greys the picture out (a tile that is switched off). */
  faded?: boolean;
}

export function bannerSvg(b: BannerPicture): string {
  const { width: w, height: h } = b;
  // Fading takes the saturation down to 5 in both gradient stops. This colour also letters the
  // button, which therefore fades too; the drawing and the texts keep theirs.
  const from = b.faded ? hsl(b.hue, 5, 55) : hsl(b.hue, 72, 48);
  const to = b.faded ? hsl(b.hue, 5, 40) : hsl(b.hue + 35, 70, 32);
  // The text takes the left part of the banner; a long headline gets a smaller type to fit two lines.
  const textWidth = w * 0.56;
  // Estimates a character as 0.56 of the type size, since nothing here can measure text. For a
  // banner 800 wide the text has 448, so size 62 allows floor(448 / 34.72) = 12 characters.
  const perLine = (size: number) => Math.floor(textWidth / (size * 0.56));
  let headSize = Math.round(h * 0.16);
  // Wrapping to three lines is what reveals a headline too long for two; with a limit of two the
  // test could never be true. The size drops in steps of 2 and may end just under the bound: at
  // height 390 it starts at 62 and stops at 34 at the latest, the bound being 35.1.
  while (headSize > h * 0.09 && wrap(b.headline, perLine(headSize), 3).length > 2) headSize -= 2;
  // If the headline still needs more than two lines at the smallest size, this call cuts it with
  // an ellipsis.
  const head = wrap(b.headline, perLine(headSize), 2);
  // Under a two-line headline the subline gets a smaller type, so the button stays clear of it.
  const subSize = Math.round(h * (head.length > 1 ? 0.055 : 0.07));
  const sub = wrap(b.subline, perLine(subSize), 2);
  const x = Math.round(w * 0.06);
  // The running baseline: the callbacks below move it on as they are called, headline first and
  // subline second, so their order matters and the button can be placed only afterwards.
  let y = Math.round(h * 0.3);
  const texts = [
    ...head.map((l) => {
      const t = `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${headSize}" font-weight="800" fill="#ffffff">${esc(l)}</text>`;
      y += Math.round(headSize * 1.1);
      return t;
    }),
    ...sub.map((l) => {
      // Together with the full size added after the text, this makes a line step of about 1.3
      // times the type size, and also sets the subline off from the headline.
      y += Math.round(subSize * 0.3);
      const t = `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${subSize}" fill="#ffffff" opacity="0.92">${esc(l)}</text>`;
      y += subSize;
      return t;
    }),
  ].join('');
  // Follows the text but starts no lower than 80 percent of the height, which leaves room for its
  // own 13 percent. At 800 x 390 with two headline lines of size 62 and one subline of size 21, y
  // runs from 117 to 253 and then to 280, so the button starts at min(312, 303) = 303.
  const pillY = Math.min(h - Math.round(h * 0.2), y + Math.round(h * 0.06));
  const pill =
    `<rect x="${x}" y="${pillY}" width="${Math.round(h * 0.5)}" height="${Math.round(h * 0.13)}" rx="${Math.round(h * 0.065)}" fill="#ffffff"/>` +
    `<text x="${x + Math.round(h * 0.25)}" y="${pillY + Math.round(h * 0.088)}" font-family="${FONT}" font-size="${Math.round(h * 0.06)}" font-weight="700" fill="${from}" text-anchor="middle">Shop now</text>`;
  // The accent is taken from the opposite side of the colour circle, to stand out from the
  // background: hue 20 gives 200.
  const art = placed(
    b.glyph,
    '#f4f5f7',
    hsl(b.hue + 180, 70, 60),
    1,
    Math.round(w * 0.8),
    Math.round(h * 0.52),
    Math.round(h * 0.95),
  );
  // Texts and button come after the drawing, so they stay readable where it reaches into the left
  // part.
  return svg(
    w,
    h,
    `<defs><linearGradient id="bn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bn)"/>` +
      `<circle cx="${Math.round(w * 0.8)}" cy="${Math.round(h * 0.5)}" r="${Math.round(h * 0.48)}" fill="#ffffff" opacity="0.12"/>` +
      art +
      texts +
      pill,
  );
}

/**
 * The name is not drawn as lettering; it goes into the title element, which browsers can show as a
 * tooltip and assistive software can read out.
 */
export function categorySvg(name: string, glyphKind: string, hue: number): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="58" fill="${hsl(hue, 70, 93)}"/>` +
      placed(glyphKind, hsl(hue, 55, 45), hsl(hue, 70, 60), 1, 60, 60, 84) +
      `<title>${esc(name)}</title>`,
  );
}

export function brandSvg(name: string, hue: number): string {
  // Only the first character is taken, and before escaping: cutting an escaped "&" to one
  // character would leave a bare ampersand in the markup. An empty name gives an empty text.
  const initials = name.slice(0, 1).toUpperCase();
  return svg(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="${hsl(hue, 65, 42)}"/>` +
      `<text x="50" y="58" font-family="${FONT}" font-size="40" font-weight="800" fill="#ffffff" text-anchor="middle">${esc(initials)}</text>` +
      `<text x="50" y="80" font-family="${FONT}" font-size="12" font-weight="700" letter-spacing="1" fill="#ffffff" text-anchor="middle">${esc(name.toUpperCase())}</text>`,
  );
}

export function deliverySvg(label: string, charges: number, days: string): string {
  // Labels are compared exactly, capitals included. REGULAR has no branch of its own here and gets
  // the last value, 140.
  const hue = label === 'EXPRESS' ? 18 : label === 'STORE PICKUP' ? 200 : 140;
  const title = label === 'REGULAR' ? 'Standard' : label === 'EXPRESS' ? 'Express' : 'Store Pickup';
  // A charge of exactly 0 reads FREE; any other number follows the currency sign unformatted. That
  // sign is a character reference and must stay out of esc, which would escape its ampersand and
  // show the code as text.
  return svg(
    200,
    140,
    `<rect x="2" y="2" width="196" height="136" rx="16" fill="${hsl(hue, 70, 95)}" stroke="${hsl(hue, 60, 45)}" stroke-width="3"/>` +
      `<text x="100" y="44" font-family="${FONT}" font-size="22" font-weight="700" fill="${hsl(hue, 60, 30)}" text-anchor="middle">${esc(title)}</text>` +
      `<text x="100" y="80" font-family="${FONT}" font-size="20" fill="#333333" text-anchor="middle">${esc(days)}</text>` +
      `<text x="100" y="116" font-family="${FONT}" font-size="22" font-weight="700" fill="${hsl(hue, 60, 35)}" text-anchor="middle">${charges === 0 ? 'FREE' : `&#8377;${charges}`}</text>`,
  );
}

/**
 * The marks are white line drawings for a 64 x 64 square, readable only on the coloured disc that
 * offerIconSvg puts under them. They are inserted as markup without escaping, so they must remain
 * constants written here.
 */
const OFFER_MARKS: Record<string, { hue: number; mark: string }> = {
  bank: {
    hue: 210,
    mark: `<path d="M14 28 L32 16 L50 28 Z M18 30 H46 M20 32 V44 M28 32 V44 M36 32 V44 M44 32 V44 M16 47 H48" stroke="#ffffff" stroke-width="3" fill="none" stroke-linejoin="round"/>`,
  },
  emi: {
    hue: 30,
    mark: `<rect x="16" y="18" width="32" height="30" rx="4" stroke="#ffffff" stroke-width="3" fill="none"/><path d="M16 26 H48 M24 14 V22 M40 14 V22" stroke="#ffffff" stroke-width="3"/><text x="32" y="44" font-family="${FONT}" font-size="13" font-weight="700" fill="#ffffff" text-anchor="middle">0%</text>`,
  },
  exchange: {
    hue: 150,
    mark: `<path d="M18 26 H44 L38 20 M46 38 H20 L26 44" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  gift: {
    hue: 330,
    mark: `<rect x="16" y="28" width="32" height="20" stroke="#ffffff" stroke-width="3" fill="none"/><rect x="14" y="22" width="36" height="8" stroke="#ffffff" stroke-width="3" fill="none"/><path d="M32 22 V48 M32 22 C24 12 18 20 32 22 C46 20 40 12 32 22" stroke="#ffffff" stroke-width="3" fill="none"/>`,
  },
  cashback: {
    hue: 45,
    mark: `<circle cx="32" cy="32" r="15" stroke="#ffffff" stroke-width="3" fill="none"/><text x="32" y="39" font-family="${FONT}" font-size="18" font-weight="700" fill="#ffffff" text-anchor="middle">&#8377;</text>`,
  },
};

/**
 * Gives undefined for a kind without a mark, where the product drawings would fall back to a
 * phone; the caller has to handle that case.
 */
export function offerIconSvg(kind: string): string | undefined {
  const m = OFFER_MARKS[kind];
  if (!m) return undefined;
  return svg(64, 64, `<circle cx="32" cy="32" r="31" fill="${hsl(m.hue, 70, 45)}"/>${m.mark}`);
}

/**
 * The phones are about 26 and 29 wide and leave a gap between them, from x 51 to 68. They span y
 * 29 to 88, so the arrows at 28 and 94 pass above and below them.
 */
export function exchangeIconSvg(): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="58" fill="${hsl(150, 60, 92)}"/>` +
      placed('phone', '#8a9099', '#6fa8dc', 1, 38, 62, 70) +
      placed('phone', '#2f6b4f', '#7be0b0', 1, 82, 58, 78) +
      `<path d="M44 28 H70 L64 22 M76 94 H50 L56 100" stroke="${hsl(150, 60, 30)}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A showroom's front, 700 x 400 (width to height 1.75): the sign, the windows and the door. */
export function showroomSvg(name: string, place: string, hue: number): string {
  // Wall, trim, glass and sky all derive from the one hue, so each showroom gets a matching set;
  // hue 200 puts the glass at 390, which hsl wraps to 30.
  const wall = hsl(hue, 18, 92);
  const trim = hsl(hue, 60, 40);
  const glass = hsl(hue + 190, 45, 72);
  // The left edges of two windows 170 wide. They lie evenly on the wall, which runs from 30 to
  // 670: 30 in from each end and 40 away from the door, which spans 270 to 430.
  const windows = [60, 470]
    .map(
      (x) =>
        `<rect x="${x}" y="170" width="170" height="170" rx="6" fill="${glass}"/>` +
        `<rect x="${x}" y="170" width="170" height="170" rx="6" fill="none" stroke="${trim}" stroke-width="6"/>` +
        `<path d="M${x + 20} 320 L${x + 90} 190" stroke="#ffffff" stroke-width="10" opacity="0.35"/>`,
    )
    .join('');
  // Painted from back to front: sky, wall, sign, windows, door, then the pavement from y 360. The
  // name is held to one line of 48 characters, and the fallback to an empty text covers a blank
  // name, for which wrap returns no lines. The place is drawn in full, however long.
  return svg(
    700,
    400,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue + 200, 60, 80)}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="700" height="400" fill="url(#sky)"/>` +
      `<rect x="30" y="60" width="640" height="300" fill="${wall}"/>` +
      `<rect x="30" y="60" width="640" height="84" fill="${trim}"/>` +
      `<text x="350" y="98" font-family="${FONT}" font-size="34" font-weight="800" letter-spacing="6" fill="#ffffff" text-anchor="middle">LUMENDRA</text>` +
      `<text x="350" y="130" font-family="${FONT}" font-size="18" fill="#ffffff" opacity="0.9" text-anchor="middle">${esc(wrap(name, 48, 1)[0] ?? '')}</text>` +
      windows +
      `<rect x="270" y="180" width="160" height="180" rx="4" fill="${shade('#3a4150', 0.1)}"/>` +
      `<rect x="282" y="192" width="64" height="168" fill="${glass}" opacity="0.85"/>` +
      `<rect x="354" y="192" width="64" height="168" fill="${glass}" opacity="0.85"/>` +
      `<rect x="0" y="360" width="700" height="40" fill="#9aa0a8"/>` +
      `<text x="350" y="388" font-family="${FONT}" font-size="18" font-weight="700" fill="#ffffff" text-anchor="middle">${esc(place)}</text>`,
  );
}
