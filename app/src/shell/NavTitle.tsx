import type { ScreenProps } from './screenProps';
import './furniture.css';

/** Top-bar title: a fixed text, centred. */
export default function NavTitle(_props: ScreenProps<'navTitle'>) {
  return <div className="lm-navtitle">{' Checking'}</div>;
}
