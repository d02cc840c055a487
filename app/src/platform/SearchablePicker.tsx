// A field that opens a list to choose from, with a search box over long lists.
import { useMemo, useState } from 'react';
import { BottomSheet } from './BottomSheet';
import './kit.css';
import { platformText } from './platformTexts';

/**
 * The picker compares values by their string form and uses that form as the list key, so two items
 * in one list must not share it: 1 and '1' would count as the same choice.
 */
export interface PickerItem<V extends string | number = string | number> {
  label: string;
  value: V;
}

/**
 * The caller holds the chosen value; the picker keeps just whether the sheet is open and what is
 * typed. A tap on an option goes through choose, which reports it, and the new label shows once
 * the caller passes the new value back.
 */
export function SearchablePicker<V extends string | number>({
  items,
  value,
  onChange,
  placeholder = platformText('select'),
  title,
  searchable = true,
  searchPlaceholder = platformText('search'),
  emptyText = platformText('nothingfound'),
  disabled = false,
  className,
}: {
  items: PickerItem<V>[];
  value: V | null | undefined;
  onChange: (value: V, item: PickerItem<V>) => void;
  placeholder?: string;
  title?: string;
  searchable?: boolean;
  searchPlaceholder?: string;
  emptyText?: string;
  disabled?: boolean;
  className?: string;
}) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Compared as strings, so a stored '3' finds the item whose value is 3. With no match the field
  // falls back to the placeholder.
  const selected = items.find((i) => String(i.value) === String(value));
  // A blank query gives back the items array itself. Otherwise ' Del ' is trimmed and lowered to
  // 'del' and matches 'New Delhi' anywhere in the label.
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    return q ? items.filter((i) => i.label.toLowerCase().includes(q)) : items;
  }, [items, query]);

  // Clears the query so the next opening lists everything; closing the sheet without a choice
  // leaves the query as typed. Choosing the item already selected calls onChange too.
  const choose = (item: PickerItem<V>) => {
    setOpen(false);
    setQuery('');
    onChange(item.value, item);
  };

  return (
    <>
      <button
        type="button"
        className={`lm-picker-field${selected ? '' : ' lm-picker-empty'}${className ? ` ${className}` : ''}`}
        disabled={disabled}
        aria-haspopup="listbox"
        onClick={() => setOpen(true)}
      >
        <span>{selected ? selected.label : placeholder}</span>
        <span className="lm-picker-caret" aria-hidden>
          ▾
        </span>
      </button>
      <BottomSheet visible={open} onClose={() => setOpen(false)} title={title ?? placeholder}>
        {searchable && (
          <input
            className="lm-picker-search"
            type="search"
            value={query}
            placeholder={searchPlaceholder}
            aria-label={searchPlaceholder}
            onChange={(e) => setQuery(e.target.value)}
          />
        )}
        <ul className="lm-picker-list" role="listbox" aria-label={title ?? placeholder}>
          {shown.map((item) => {
            const isSelected = String(item.value) === String(value);
            return (
              <li key={String(item.value)} role="none">
                <button
                  type="button"
                  role="option"
                  aria-selected={isSelected}
                  className={`lm-picker-option${isSelected ? ' lm-picker-option-selected' : ''}`}
                  onClick={() => choose(item)}
                >
                  {item.label}
                </button>
              </li>
            );
          })}
        </ul>
        {shown.length === 0 && <p className="lm-picker-none">{emptyText}</p>}
      </BottomSheet>
    </>
  );
}
