// A load that brought nothing to show says so where the result would be, with the way to try again.
import { t } from '../shell/texts';
import './stores.css';

export function LoadNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="st-notice" role="status">
      <p>{text}</p>
      <button type="button" className="st-button" onClick={onRetry}>
        {t('home.retry')}
      </button>
    </div>
  );
}
