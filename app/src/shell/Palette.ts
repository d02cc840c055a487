// Named colours that screens' styles refer to.
import { THEME_ORANGE_TEXT } from '../platform/theme';

export const Palette = Object.freeze({
  THEME: '#FB9206',
  /** The theme's orange deepened until text in it reads on white and the light greys. */
  THEME_TEXT: THEME_ORANGE_TEXT,
  /** Grey text that reads on white and the light greys; GRAY stays for lines and icons. */
  GRAY_TEXT: '#6B6B6B',
  WHITE: '#fff',
  BLACK: '#101010',
  GRAY: '#808080',
  LIGHT_GRAY: '#E8E8E8',
  DARK_GRAY: '#696969',
  RED: '#FF0000',
  OP_BLACK: '#00000080',
});

export type PaletteName = keyof typeof Palette;
