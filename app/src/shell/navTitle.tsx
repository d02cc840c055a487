import './furniture.css';

/** Top-bar title: a fixed text, centred. */
export default function NavTitle() {
  return <div className="lm-navtitle">{' Checking'}</div>;
}
