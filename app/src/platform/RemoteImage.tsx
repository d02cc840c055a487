// An image from the network drawn over a placeholder, which stays when the image fails.
import { useState, type CSSProperties, type ReactNode } from 'react';
import './kit.css';

export type ImageFit = 'contain' | 'cover' | 'fill';

/**
 * Draws the placeholder until the image's own load event arrives, with the image element already
 * present so that the browser fetches it. An error takes the image element away and leaves the
 * placeholder.
 */
export function RemoteImage({
  src,
  alt = '',
  placeholder,
  fit = 'contain',
  width,
  height,
  className,
  style,
  eager = false,
}: {
  src: string | null | undefined;
  alt?: string;
  /** An image address or any drawing to show until the image has loaded. */
  placeholder?: string | ReactNode;
  /**
   * Applies to the network image only; a placeholder given as an address is always drawn with
   * 'contain'.
   */
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
  /**
   * False lets the browser put off the fetch until the image is close to view.
   */
  eager?: boolean;
}) {
  // The address is kept beside its flags, so a late load or error event of an earlier address is
  // not counted for the present one.
  const [state, setState] = useState<{ src: string | null | undefined; loaded: boolean; failed: boolean }>({
    src,
    loaded: false,
    failed: false,
  });
  // Set during render, so React draws again before showing anything: a new address never appears
  // with the old one's flags. The comparison ends the repetition.
  if (state.src !== src) setState({ src, loaded: false, failed: false });
  // Null, blank and failed addresses all leave just the placeholder.
  const usable = typeof src === 'string' && src.trim() !== '' && !state.failed;

  return (
    <span className={`lm-image${className ? ` ${className}` : ''}`} style={{ width, height, ...style }}>
      {!state.loaded &&
        (typeof placeholder === 'string' ? (
          <img className="lm-image-placeholder" src={placeholder} alt="" aria-hidden style={{ objectFit: 'contain' }} />
        ) : (
          (placeholder ?? <span className="lm-image-blank" aria-hidden />)
        ))}
      {usable && (
        <img
          className={`lm-image-img${state.loaded ? ' lm-image-loaded' : ''}`}
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={() => setState((s) => (s.src === src ? { ...s, loaded: true } : s))}
          onError={() => setState((s) => (s.src === src ? { ...s, failed: true } : s))}
        />
      )}
    </span>
  );
}
