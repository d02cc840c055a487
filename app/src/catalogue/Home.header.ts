// Home's collapsing header: the scroll of the content moves it between 100 and 50 high.
import { useRef, useState, type UIEvent } from 'react';
import { headerGeometry, nextHeaderTravel } from './headerGeometry';

export function useCollapsingHeader() {
  const [travel, setTravel] = useState(0);
  // Mirrors the state, so a scroll event that arrives before the next render still starts from the
  // latest travel.
  const travelRef = useRef(0);
  const lastScrollTop = useRef(0);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop;
    const next = nextHeaderTravel(travelRef.current, top - lastScrollTop.current);
    // Stored even when the travel stays the same; otherwise the next event would count this
    // distance again.
    lastScrollTop.current = top;
    if (next !== travelRef.current) {
      travelRef.current = next;
      setTravel(next);
    }
  };
  return { ...headerGeometry(travel), onScroll };
}
