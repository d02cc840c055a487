// A result card of the finders: rows of a label, ":" and a value, or a value on its own row.
import type { ReactNode } from 'react';
import type { CardRow } from './serviceCentres';
import './stores.css';

export function InfoCard({
  rows,
  children,
  footer,
  label,
}: {
  rows: CardRow[];
  /** Drawn above the rows (a photo). */
  children?: ReactNode;
  /** Drawn under the rows (a link onward). */
  footer?: ReactNode;
  label?: string;
}) {
  return (
    <article className="st-card" aria-label={label}>
      {children}
      <dl className="st-rows">
        {rows.map((row, i) =>
          row.label ? (
            <div className="st-row" key={i}>
              <dt>{row.label}</dt>
              <span className="st-colon" aria-hidden>
                :
              </span>
              <dd>{row.value}</dd>
            </div>
          ) : (
            <div className="st-row st-row-plain" key={i}>
              <dd>{row.value}</dd>
            </div>
          ),
        )}
      </dl>
      {footer}
    </article>
  );
}

/** A labelled picker of the finders: its label over the field. */
export function PickerBlock({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="st-picker">
      <span className="st-picker-label">{label}</span>
      {children}
    </div>
  );
}
