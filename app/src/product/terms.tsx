// The conditions of a special offer or of the protection plans, as plain text.
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import './product.css';

export default function TermsScreen({ componentId, terms }: { componentId: string; terms?: unknown }) {
  return (
    <div className="pd-page">
      <ConnectionBar />
      <BackHeader enableback componentId={componentId} title="Terms & conditions" />
      <div className="pd-fill pd-scroll">
        <p className="pd-terms-text">{typeof terms === 'string' ? terms : String(terms ?? '')}</p>
      </div>
    </div>
  );
}
