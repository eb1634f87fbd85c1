import { useRef, useState } from 'react';
import dayjs from 'dayjs';
import { CalendarPickerView } from 'antd-mobile';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { r } from '@/base/theme/size';
import { closeDialog, openDialog } from './MyDialogHost';
import './DateTimeRange.css';

/** A chosen range; either end may be missing (only a start was tapped). */
export interface DateRange {
  startDate?: Date;
  endDate?: Date;
}

const FIRST_DAY = dayjs('1900-01-01');
const LAST_DAY = dayjs('2100-12-31');

interface DateTimeRangePanelProps {
  displayDate: Date;
  initial?: DateRange;
  onSubmit: (range: DateRange | undefined) => void;
  onClose: () => void;
}

function clampMonth(d: dayjs.Dayjs): dayjs.Dayjs {
  const m = d.startOf('month');
  if (m.isBefore(FIRST_DAY, 'month')) return FIRST_DAY.startOf('month');
  if (m.isAfter(LAST_DAY, 'month')) return LAST_DAY.startOf('month');
  return m;
}

/** The month view with range selection, its own month header and the two action buttons. */
export function DateTimeRangePanel({ displayDate, initial, onSubmit, onClose }: DateTimeRangePanelProps) {
  const [month, setMonth] = useState(() => clampMonth(dayjs(displayDate)));
  const [range, setRange] = useState<DateRange | undefined>(() =>
    initial?.startDate ? { startDate: initial.startDate, endDate: initial.endDate } : undefined,
  );
  // Mirrors the picker's own state: after a first tap only the start is chosen.
  const awaitingEnd = useRef(false);

  const first = month.startOf('month');
  const last = month.endOf('month');
  const min = (first.isBefore(FIRST_DAY) ? FIRST_DAY : first).toDate();
  const max = (last.isAfter(LAST_DAY) ? LAST_DAY : last).toDate();
  const value: [Date, Date] | null = range?.startDate ? [range.startDate, range.endDate ?? range.startDate] : null;

  const onChange = (v: [Date, Date] | null) => {
    if (!v) {
      awaitingEnd.current = false;
      setRange(undefined);
    } else if (awaitingEnd.current) {
      awaitingEnd.current = false;
      setRange({ startDate: v[0], endDate: v[1] });
    } else {
      awaitingEnd.current = true;
      setRange({ startDate: v[0] });
    }
  };

  const canPrev = month.isAfter(FIRST_DAY, 'month');
  const canNext = month.isBefore(LAST_DAY, 'month');
  return (
    <div className="dtr2">
      <div className="dtr2-header">
        <span className="dtr2-title">{month.format('YYYY年M月')}</span>
        <button type="button" className="dtr2-nav" aria-label="上个月" disabled={!canPrev} onClick={() => setMonth(month.subtract(1, 'month'))}>
          <LeftOutline />
        </button>
        <button type="button" className="dtr2-nav" aria-label="下个月" disabled={!canNext} onClick={() => setMonth(month.add(1, 'month'))}>
          <RightOutline />
        </button>
      </div>
      <div className="dtr2-view">
        <CalendarPickerView
          title={false}
          selectionMode="range"
          value={value}
          onChange={onChange}
          min={min}
          max={max}
          renderTop={false}
          renderBottom={false}
        />
      </div>
      <div className="dtr2-actions">
        <button type="button" className="dtr2-action" onClick={onClose}>
          关闭
        </button>
        <button type="button" className="dtr2-action" onClick={() => onSubmit(range ? { ...range } : undefined)}>
          确定选择
        </button>
      </div>
    </div>
  );
}

/**
 * The date-range dialog. "确定选择" hands the current range to `onSubmit` and leaves the dialog
 * open: the action closes it with the `close` it is given. "关闭" or a tap beside it closes it.
 * Returns at once, with a handle that closes the dialog too.
 */
export function showDateTimeRange2(
  displayDate: Date,
  selectedDates: [Date, Date] | Date[] | undefined,
  selectedRange: DateRange | undefined,
  onSubmit: (range: DateRange | undefined, close: () => void) => void,
): { close: () => void } {
  const initial: DateRange | undefined =
    selectedRange?.startDate || !selectedDates?.length
      ? selectedRange
      : { startDate: selectedDates[0], endDate: selectedDates[1] };
  let dialogId = 0;
  const close = () => void closeDialog(dialogId);
  void openDialog({
    kind: 'center',
    barrierDismissible: true,
    label: '选择日期范围',
    render: (id) => {
      dialogId = id;
      return (
        <div style={{ width: r(600), height: r(750), borderRadius: r(10), overflow: 'hidden', background: '#FFFFFF' }}>
          <DateTimeRangePanel
            displayDate={displayDate}
            initial={initial}
            onClose={() => closeDialog(id)}
            onSubmit={(range) => onSubmit(range, () => closeDialog(id))}
          />
        </div>
      );
    },
  });
  return { close };
}
