// A sheet that rises from the bottom over a dimmed screen; a tap on the dimmed part, the back
// button or the close control lowers it.
import type { ReactNode } from 'react';
import { Modal } from './Modal';
import './kit.css';
import { platformText } from './platformTexts';

export function BottomSheet({
  visible,
  onClose,
  title,
  label,
  children,
  dismissable = true,
}: {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** The sheet's name where it draws its own heading instead of the title. */
  label?: string;
  children: ReactNode;
  dismissable?: boolean;
}) {
  const close = () => {
    if (dismissable) onClose();
  };
  return (
    <Modal visible={visible} onRequestClose={close}>
      <div
        className="lm-sheet-backdrop"
        onClick={(e) => {
          if (e.target === e.currentTarget) close();
        }}
      >
        <div className="lm-sheet" role="dialog" aria-modal="true" aria-label={title ?? label}>
          <div className="lm-sheet-handle" />
          {title && (
            <div className="lm-sheet-header">
              <h2 className="lm-sheet-title">{title}</h2>
              {dismissable && (
                <button type="button" className="lm-sheet-close" aria-label={platformText('close')} onClick={onClose}>
                  ×
                </button>
              )}
            </div>
          )}
          <div className="lm-sheet-body">{children}</div>
        </div>
      </div>
    </Modal>
  );
}
