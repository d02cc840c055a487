// A row of tab titles over the content of the chosen one. Tabs already visited stay mounted
// (hidden), so what the customer did in them is kept.
import { useState, type ReactNode } from 'react';
import { THEME_ORANGE, THEME_ORANGE_TEXT } from './theme';
import './kit.css';

export interface TabItem {
  key: string;
  title: string;
  render: () => ReactNode;
}

export function Tabs({
  items,
  index,
  initialIndex = 0,
  onChange,
  color = THEME_ORANGE,
  textColor = THEME_ORANGE_TEXT,
  scrollable = false,
}: {
  items: TabItem[];
  /** The chosen tab when the caller holds it; otherwise the tabs hold it themselves. */
  index?: number;
  initialIndex?: number;
  onChange?: (index: number) => void;
  /** The chosen tab's underline: a fill, so the brand orange. */
  color?: string;
  /** The chosen tab's title, in an orange that reads as text. */
  textColor?: string;
  scrollable?: boolean;
}) {
  const [own, setOwn] = useState(initialIndex);
  const current = Math.min(Math.max(index ?? own, 0), Math.max(items.length - 1, 0));
  const [visited, setVisited] = useState<Set<number>>(() => new Set([current]));
  if (!visited.has(current)) setVisited(new Set(visited).add(current));

  const choose = (i: number) => {
    if (index === undefined) setOwn(i);
    onChange?.(i);
  };

  return (
    <div className="lm-tabs">
      <div className={`lm-tabs-bar${scrollable ? ' lm-tabs-scroll' : ''}`} role="tablist">
        {items.map((item, i) => (
          <button
            key={item.key}
            type="button"
            role="tab"
            aria-selected={i === current}
            className={`lm-tabs-tab${i === current ? ' lm-tabs-tab-selected' : ''}`}
            style={i === current ? { color: textColor, borderBottomColor: color } : undefined}
            onClick={() => choose(i)}
          >
            {item.title}
          </button>
        ))}
      </div>
      {items.map((item, i) =>
        visited.has(i) ? (
          <div key={item.key} role="tabpanel" hidden={i !== current} className="lm-tabs-panel">
            {item.render()}
          </div>
        ) : null,
      )}
    </div>
  );
}
