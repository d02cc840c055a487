import { FaAngleLeft } from 'react-icons/fa';
import { ScreenHost } from '../platform/ScreenHost';
import { Palette } from './Palette';
import './furniture.css';
import { t } from './texts';

/** A white header: the back arrow that closes the screen, then the title in large type. */
export function BackHeader({
  enableback,
  componentId,
  title,
  backId,
}: {
  enableback: boolean;
  componentId: string;
  title?: string;
  /** The element id of the back arrow, for a screen whose arrow is known by one. */
  backId?: string;
}) {
  return (
    <div className="lm-backheader">
      {enableback ? (
        <button
          type="button"
          id={backId}
          className="lm-header-back"
          aria-label={t('platform.back')}
          onClick={() => ScreenHost.pop(componentId)}
        >
          <FaAngleLeft size={30} color={Palette.THEME_TEXT} />
        </button>
      ) : (
        <div className="lm-header-gap" />
      )}
      {title ? <h1 className="lm-backheader-title">{title}</h1> : null}
    </div>
  );
}
