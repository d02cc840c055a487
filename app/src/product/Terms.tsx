// The conditions of a special offer or of the protection plans, as plain text.
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import './product.css';
import { t } from '../shell/texts';

export interface TermsProps {
  componentId: string;
  /** The terms text of a plan or an offer. */
  terms?: string;
}

export default function TermsScreen({ componentId, terms }: TermsProps) {
  return (
    <div className="pd-page">
      <ConnectionBar />
      <BackHeader enableback componentId={componentId} title={t('header.terms')} />
      <div className="pd-fill pd-scroll">
        <p className="pd-terms-text">{terms ?? ''}</p>
      </div>
    </div>
  );
}
