// The banks that offer instalment plans for a product; each expands into its plan table.
import { useState } from 'react';
import { FaChevronDown } from 'react-icons/fa';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { Palette } from '../shell/Palette';
import type { EmiIssuer } from '@lumendra/contract/product';
import { emiRows } from './emiPlans';
import './product.css';
import { t } from '../shell/texts';

export interface EmiProps {
  componentId: string;
  /** The banks offering instalments, with their plans. */
  issuer?: EmiIssuer[];
}

export default function EmiScreen({ componentId, issuer }: EmiProps) {
  // A missing or malformed list becomes an empty one, so the page still draws its header and a way
  // back.
  const issuers = Array.isArray(issuer) ? issuer : [];
  // The position of the one open bank, or -1 for none, which matches no position in the list. As a
  // single number is held, two banks are never open together.
  const [expanded, setExpanded] = useState(-1);
  // Works from the value current at the time of the update: with bank 1 open, a tap on bank 1
  // gives -1 and closes it, while a tap on bank 3 gives 3, which opens that one and closes bank 1.
  const toggle = (i: number) => setExpanded((current) => (current === i ? -1 : i));

  return (
    <div className="pd-page">
      <ConnectionBar />
      <BackHeader enableback componentId={componentId} title={t('header.paymentoptions')} />
      <div className="pd-fill pd-scroll">
        {issuers.map((entry, i) => {
          const open = expanded === i;
          // Plan rows are worked out for the open bank only; closed ones get an empty list. An
          // open bank without rows still turns its arrow but draws no table, not even the column
          // headings. The optional reads here and on the name let a null entry draw as a line
          // without a name.
          const rows = open ? emiRows(entry?.LIST_EMI_TENURE) : [];
          return (
            <section key={i} className="pd-emi-issuer">
              <button type="button" className="pd-emi-line" aria-expanded={open} onClick={() => toggle(i)}>
                <span className="pd-emi-name">{entry?.ISSUER_NAME}</span>
                <FaChevronDown
                  color={Palette.GRAY}
                  aria-hidden
                  style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 0.2s' }}
                />
              </button>
              {open && rows.length > 0 && (
                <table className="pd-emi-table">
                  <thead>
                    <tr>
                      <th>{t('productpage.months')}</th>
                      <th>EMI</th>
                      <th>{t('productpage.overallcost')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {rows.map((row, r) => (
                      <tr key={r}>
                        <td>{row.months}</td>
                        <td>{`₹ ${row.monthly}`}</td>
                        <td>{`₹ ${row.overall}`}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
            </section>
          );
        })}
      </div>
    </div>
  );
}
