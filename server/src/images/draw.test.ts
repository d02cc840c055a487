/*
 * Checks the SVG that draw.ts returns as plain strings, without rendering it. One case sends
 * markup characters through the texts and looks for any left unescaped; the other compares
 * drawings with the phone's.
 */
import { describe, expect, it } from 'vitest';
import { bannerSvg, productSvg } from './draw.js';

// Markup characters in names must come out as text, never as markup.
const unescaped =
  /&(?!amp;|lt;|gt;|quot;|#\d+;)|<(?!\/?(svg|g|rect|circle|ellipse|path|text|defs|linearGradient|radialGradient|stop|title)[\s>/])/;

describe('pictures', () => {
  it('escape the texts they show', () => {
    const name = 'Cases & Covers <script>alert(1)</script> "quoted"';
    for (const view of [1, 2, 3, 4]) {
      const svg = productSvg({ kind: 'case', colour: '#e59fb3', brand: 'Shield & Co <b>', brandHue: 200, name, view });
      expect(svg).not.toMatch(unescaped);
    }
    const banner = bannerSvg({
      headline: 'Rock & <Roll>',
      subline: 'Save "big" & more',
      hue: 20,
      glyph: 'speaker',
      width: 800,
      height: 390,
    });
    expect(banner).not.toMatch(unescaped);
    // The pattern above would also pass if the headline were missing; this shows that it is there,
    // in escaped form.
    expect(banner).toContain('Rock &amp;');
  });

  it('draw every kind of product without falling back', () => {
    const kinds = [
      'phone',
      'featurephone',
      'tablet',
      'tv',
      'watch',
      'band',
      'earbuds',
      'neckband',
      'speaker',
      'headphones',
      'charger',
      'cable',
      'powerbank',
      'case',
      'screenguard',
      'memorycard',
    ];
    // An unlisted kind is drawn as a phone, so with all other arguments equal its picture would
    // match this one character for character.
    const phone = productSvg({ kind: 'phone', colour: '#1d2027', brand: 'B', brandHue: 10, name: 'n', view: 1 });
    for (const kind of kinds.slice(1)) {
      expect(productSvg({ kind, colour: '#1d2027', brand: 'B', brandHue: 10, name: 'n', view: 1 })).not.toBe(phone);
    }
  });
});
