import type { ScreenProps } from './screenProps';
import './furniture.css';
import { t } from './texts';

/** Top-bar title: a fixed text, centred. */
export default function NavTitle(_props: ScreenProps<'navTitle'>) {
  return <div className="lm-navtitle">{t('header.checking')}</div>;
}
