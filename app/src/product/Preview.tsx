// The product gallery full screen, one image at a time, with a page counter and the back arrow
// every pushed screen has.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { BackHeader } from '../shell/BackHeader';
import './product.css';
import { t } from '../shell/texts';

/** Pages further than this from the one on show are not kept loaded. */
const KEPT_AROUND = 2;

function Skeleton() {
  return (
    <div className="pd-skeleton" aria-busy="true" aria-label={t('platform.loading')}>
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className="pd-skeleton-row">
          <div className="pd-skeleton-square" />
          <div className="pd-skeleton-bars">
            <div className="pd-skeleton-bar" style={{ width: 200 }} />
            <div className="pd-skeleton-bar" style={{ width: 200 }} />
            <div className="pd-skeleton-bar" style={{ width: 250 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

export interface PreviewProps {
  componentId: string;
  /** The gallery's image addresses. */
  images?: string[];
  /** The image tapped, shown first. */
  index?: number;
}

export default function PreviewScreen({ componentId, images, index }: PreviewProps) {
  // The gallery is the one the screen was opened with: taken once, when it is first shown.
  const [entries] = useState<string[]>(() => (Array.isArray(images) ? images.map(String) : []));
  const [prepared, setPrepared] = useState(false);
  const count = Array.isArray(images) ? images.length : 0;
  const first = Math.min(Math.max(0, Math.trunc(Number(index) || 0)), Math.max(count - 1, 0));
  const [current, setCurrent] = useState(first);

  // The first drawing shows the placeholder; the gallery follows.
  useEffect(() => {
    setPrepared(true);
  }, []);

  if (!prepared) return <Skeleton />;
  return <Gallery componentId={componentId} entries={entries} first={first} current={current} onPage={setCurrent} />;
}

function Gallery({
  componentId,
  entries,
  first,
  current,
  onPage,
}: {
  componentId: string;
  entries: string[];
  first: number;
  current: number;
  onPage: (page: number) => void;
}) {
  const [viewport, api] = useEmblaCarousel({ startIndex: first, loop: false });
  useEffect(() => {
    if (!api) return;
    const onSelect = () => onPage(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onPage]);

  return (
    <div className="pd-preview">
      <div
        className="pd-preview-viewport"
        ref={viewport}
        role="region"
        aria-roledescription="carousel"
        aria-label={t('label.images')}
      >
        <div className="pd-preview-track">
          {entries.map((url, i) => (
            <div
              key={i}
              className="pd-preview-page"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${entries.length}`}
            >
              {Math.abs(i - current) <= KEPT_AROUND ? (
                <img src={url} alt={`Image ${i + 1}`} className="pd-preview-image" />
              ) : null}
            </div>
          ))}
        </div>
      </div>
      <div className="pd-preview-back">
        <BackHeader enableback componentId={componentId} backId="close" />
      </div>
      <div className="pd-preview-counter">{`${current + 1}/${entries.length}`}</div>
    </div>
  );
}
