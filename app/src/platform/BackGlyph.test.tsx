/*
 * Renders the local back arrow and the library's own to static markup and compares the strings, so
 * a difference in path, size, colour or class fails.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { FaAngleLeft } from 'react-icons/fa';
import { describe, expect, it } from 'vitest';
import { BackGlyph } from './BackGlyph';

describe('BackGlyph', () => {
  it('draws exactly the Font Awesome back arrow the other back buttons draw', () => {
    for (const props of [{}, { size: 30, color: '#fff' }, { size: 22, color: '#FB9206', className: 'x' }]) {
      const ours = renderToStaticMarkup(<BackGlyph {...props} />);
      // Two empty renders would also match, so this first proves something was drawn.
      expect(ours).toContain('<path');
      expect(ours).toBe(renderToStaticMarkup(<FaAngleLeft {...props} />));
    }
  });
});
