import { GenIcon, type IconBaseProps } from 'react-icons/lib';

// The back arrow every top bar draws from the first screen on: Font Awesome's "angle-left", the same drawing
// `react-icons/fa` gives. It lives here, outside that one large module, so the start-up script carries only
// this glyph; the Font Awesome glyphs the screens use stay in the screens' own chunks.
const angleLeft = GenIcon({
  tag: 'svg',
  attr: { viewBox: '0 0 256 512' },
  child: [
    {
      tag: 'path',
      attr: {
        d: 'M31.7 239l136-136c9.4-9.4 24.6-9.4 33.9 0l22.6 22.6c9.4 9.4 9.4 24.6 0 33.9L127.9 256l96.4 96.4c9.4 9.4 9.4 24.6 0 33.9L201.7 409c-9.4 9.4-24.6 9.4-33.9 0l-136-136c-9.5-9.4-9.5-24.6-.1-34z',
      },
      child: [],
    },
  ],
});

export function BackGlyph(props: IconBaseProps) {
  return angleLeft(props);
}
