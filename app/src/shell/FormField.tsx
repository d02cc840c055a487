// A form field as every form of the app draws it: its icon at the left, an input (or a text area
// for several lines), something at its right (the password eye, a help mark), and its error text
// in red under it.
import type { ComponentType, InputHTMLAttributes, ReactNode, Ref } from 'react';
import { Palette } from './Palette';
import './formField.css';

export type FormFieldProps = {
  icon: ComponentType<{ size?: number; color?: string }>;
  placeholder: string;
  value: string;
  onChangeText?: (text: string) => void;
  /**
   * What the field keeps of what is typed. What it drops goes at once, and the caret stays where
   * the customer left it (a controlled field would otherwise send it to the end).
   */
  keep?: (typed: string) => string;
  /** The red text under the field; shown while `showError` is true. */
  error?: string;
  showError?: boolean;
  /** Something at the right end of the field. */
  right?: ReactNode;
  /** Several lines: a text area instead of an input. */
  multiline?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** Runs on the keyboard's enter key ("next" or "go") of a one-line field. */
  onSubmitEditing?: () => void;
} & Omit<InputHTMLAttributes<HTMLInputElement & HTMLTextAreaElement>, 'value' | 'onChange' | 'placeholder'>;

export function FormField({
  icon: Icon,
  placeholder,
  value,
  onChangeText,
  keep,
  error,
  showError,
  right,
  multiline,
  inputRef,
  onSubmitEditing,
  ...input
}: FormFieldProps) {
  const common = {
    ...input,
    className: `ff-input${multiline ? ' ff-textarea' : ''}`,
    placeholder,
    'aria-label': placeholder,
    'aria-invalid': showError ? true : undefined,
    value,
    onChange: (e: { target: HTMLInputElement | HTMLTextAreaElement }) => {
      const field = e.target;
      const typed = field.value;
      const kept = keep ? keep(typed) : typed;
      if (kept !== typed) {
        // Only what was just typed or pasted is dropped, and it sits before the caret.
        const caret = Math.max(0, (field.selectionStart ?? typed.length) - (typed.length - kept.length));
        field.value = kept;
        field.setSelectionRange(caret, caret);
      }
      onChangeText?.(kept);
    },
  };
  return (
    <div className="ff-field-block">
      <label className={`ff-field${multiline ? ' ff-field-multi' : ''}`}>
        <span className="ff-field-icon" aria-hidden>
          <Icon size={18} color={Palette.GRAY} />
        </span>
        {multiline ? (
          <textarea rows={4} {...common} />
        ) : (
          <input
            {...common}
            ref={inputRef}
            onKeyDown={
              onSubmitEditing
                ? (e) => {
                    if (e.key !== 'Enter') return;
                    e.preventDefault();
                    onSubmitEditing();
                  }
                : common.onKeyDown
            }
          />
        )}
        {right}
      </label>
      {showError && error ? (
        <p className="ff-field-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
