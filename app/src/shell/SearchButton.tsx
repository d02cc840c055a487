import { FiSearch } from 'react-icons/fi';
import { Palette } from './Palette';
import './furniture.css';
import type { ScreenProps } from './screenProps';
import { t } from './texts';

/** Top-bar button: a search glyph that calls the function it was given. */
export default function SearchButton({ myFunctions }: ScreenProps<'search'>) {
  return (
    <button type="button" className="lm-navsearch" aria-label={t('platform.search')} onClick={() => myFunctions?.()}>
      <FiSearch size={20} color={Palette.GRAY} />
    </button>
  );
}
