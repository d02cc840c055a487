// HTML text from the backend drawn inline, after the sanitiser has removed scripts, event
// handlers and anything else that could run. The sanitiser loads with the first fragment.
import { useEffect, useState, type MouseEvent } from 'react';
import { openURL } from './Linking';
import './kit.css';

type Sanitise = (html: string) => string;
let sanitiser: Promise<Sanitise> | null = null;

export function loadSanitiser(): Promise<Sanitise> {
  sanitiser ??= import('dompurify').then(({ default: DOMPurify }) => {
    return (html: string) =>
      DOMPurify.sanitize(html, {
        USE_PROFILES: { html: true },
        FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
        FORBID_ATTR: ['style'],
      });
  });
  return sanitiser;
}

export function HtmlFragment({ html, className }: { html: string; className?: string }) {
  const [clean, setClean] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void loadSanitiser().then((sanitise) => {
      if (live) setClean(sanitise(html ?? ''));
    });
    return () => {
      live = false;
    };
  }, [html]);

  // Links open outside the app rather than replacing it.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as HTMLElement).closest('a');
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href) openURL(href).catch(() => {});
  };

  if (clean === null) return <div className={`lm-html${className ? ` ${className}` : ''}`} aria-busy="true" />;
  return (
    <div
      className={`lm-html${className ? ` ${className}` : ''}`}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
