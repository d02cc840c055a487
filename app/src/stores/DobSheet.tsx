// The date-of-birth picker of the contest form: dates only, up to today. "OK" picks the date
// shown; "Cancel", the back button or a tap beside the sheet dismiss it without one.
import { useEffect, useState } from 'react';
import { BottomSheet } from '../platform/BottomSheet';
import { DateField } from '../platform/DateField';
import { fromIso, isoOf, type CalendarDay } from './contest';
import './stores.css';
import { t } from '../shell/texts';

const after = (a: CalendarDay, b: CalendarDay) =>
  a.year !== b.year ? a.year > b.year : a.month !== b.month ? a.month > b.month : a.day > b.day;

export function DobSheet({
  visible,
  title,
  start,
  today,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  title: string;
  /** The date the picker opens at: the last one picked, or today. */
  start: CalendarDay;
  today: CalendarDay;
  onPick: (day: CalendarDay) => void;
  onDismiss: () => void;
}) {
  const [draft, setDraft] = useState(isoOf(start));
  useEffect(() => {
    if (visible) setDraft(isoOf(start));
  }, [visible, start]);
  const day = fromIso(draft);
  const usable = day !== null && !after(day, today);

  return (
    <BottomSheet visible={visible} onClose={onDismiss} title={title}>
      <div className="st-dob">
        <DateField value={draft} onChange={setDraft} max={isoOf(today)} label={title} />
        <div className="st-dob-buttons">
          <button type="button" className="st-button st-button-plain" onClick={onDismiss}>
            {t('alert.cancel')}
          </button>
          <button
            type="button"
            className="st-button"
            disabled={!usable}
            onClick={() => {
              if (day && usable) onPick(day);
            }}
          >
            {t('platform.ok')}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}
