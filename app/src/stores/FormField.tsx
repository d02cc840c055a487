// A field of the contest form: its icon at the left, an input or a text area, something at its
// right (a help mark), and its error text in red under it.
import type { ComponentType, InputHTMLAttributes, ReactNode } from 'react';
import { Palette } from '../shell/Palette';
import './stores.css';

export type FormFieldProps = {
  icon: ComponentType<{ size?: number; color?: string }>;
  placeholder: string;
  value: string;
  onChangeText?: (text: string) => void;
  error?: string;
  showError?: boolean;
  right?: ReactNode;
  /** Several lines: a text area instead of an input. */
  multiline?: boolean;
} & Omit<InputHTMLAttributes<HTMLInputElement & HTMLTextAreaElement>, 'value' | 'onChange' | 'placeholder'>;

export function FormField({
  icon: Icon,
  placeholder,
  value,
  onChangeText,
  error,
  showError,
  right,
  multiline,
  ...input
}: FormFieldProps) {
  const common = {
    ...input,
    className: `st-input${multiline ? ' st-textarea' : ''}`,
    placeholder,
    'aria-label': placeholder,
    'aria-invalid': showError ? true : undefined,
    value,
    onChange: (e: { target: { value: string } }) => onChangeText?.(e.target.value),
  };
  return (
    <div className="st-field-block">
      <label className={`st-field${multiline ? ' st-field-multi' : ''}`}>
        <span className="st-field-icon" aria-hidden>
          <Icon size={18} color={Palette.GRAY} />
        </span>
        {multiline ? <textarea rows={4} {...common} /> : <input {...common} />}
        {right}
      </label>
      {showError && error ? (
        <p className="st-field-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
