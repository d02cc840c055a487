import type { ScreenProps } from './screenProps';
import { Logo } from './Logo';
import './furniture.css';

/** Top-bar title: the retailer's logo, centred. */
export default function NavHeader(_props: ScreenProps<'navHeader'>) {
  return (
    <div className="lm-navheader">
      <Logo height={45} />
    </div>
  );
}
