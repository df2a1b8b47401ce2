/*
 * A month calendar runs as a dialog and its result comes back as a promise. The exported function
 * opens the dialog, and the calendar inside closes its own route with a date or with nothing. Days
 * are compared as whole-number keys, so times of day do not affect the bounds or the highlight.
 * The shown month and the tapped day are separate state, so paging through months does not change
 * the selection.
 */
import { type ReactNode, useState } from 'react';
import { DateFormat, DateTime } from '../../../toolkit/date_time';
import type { Navigator } from '../../../toolkit/navigation';
import { useRoute } from '../../../toolkit/navigation';
import { DateTimeHelpers } from '../../core/helpers/date_time_helpers';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { MaterialGlyph } from '../icons/glyphs';

const monthTitle = new DateFormat('MMMM yyyy');
const dayLabel = new DateFormat('d MMMM yyyy');
/**
 * Monday comes first, and the column offset of the first day must follow the same order.
 */
const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Packs a date into one number that sorts by calendar day: 5 March 2024 gives 20240305, below
 * 20240320 for the 20th. The time is dropped, so a bound at 23:59 and a cell at 00:00 on the same
 * day are equal.
 */
const dayKey = (d: DateTime) => d.year * 10_000 + d.month * 100 + d.day;

/**
 * Both bounds are inclusive by day. The initial date decides the month shown first, the day
 * highlighted first and the result of OK without a tap.
 */
interface CalendarProps {
  readonly firstDate: DateTime;
  readonly initialDate: DateTime;
  readonly lastDate: DateTime;
}

/** The rounded calendar in day view; OK confirms, Cancel or a tap outside gives nothing. */
function RoundedCalendar(props: CalendarProps): ReactNode {
  // Works because the calendar is built inside the dialog's route; this is the route that close
  // pops.
  const route = useRoute<DateTime>();
  const text = useTextStyles();
  // Holds the first of the month at all times, so a step from a 31st cannot spill over into the
  // wrong month.
  const [month, setMonth] = useState(() =>
    DateTime.local(props.initialDate.year, props.initialDate.month, 1),
  );
  // Null until a day is tapped, which lets OK return the initial date with its time of day intact
  // instead of a midnight cell.
  const [picked, setPicked] = useState<DateTime | null>(null);
  const first = dayKey(props.firstDate);
  const last = dayKey(props.lastDate);
  const selectedKey = dayKey(picked ?? props.initialDate);
  // A second press while the dialog is already closing must not pop the page beneath it, so this
  // acts only while the route is the current one.
  const close = (value?: DateTime) => {
    if (route.isCurrent) route.navigator?.pop(value);
  };

  // Number of empty columns before day 1, counted from Monday. 1 March 2024 is a Friday, weekday
  // 5, so (5 + 6) % 7 gives 4 and the day starts in column 5.
  const lead = (month.weekday + 6) % 7;
  // Day 0 of the next month is the last day of this one: for March 2024, day 0 of April is 31
  // March. In December this relies on month 13 rolling over into the next year.
  const daysInMonth = DateTime.local(month.year, month.month + 1, 0).day;
  const cells = Array.from({ length: daysInMonth }, (_, i) => DateTime.local(month.year, month.month, i + 1));
  // Looks at the last day of the previous month, so going back is possible while at least one day
  // there can be picked. With a first date of 10 March, 29 February is too early and the arrow is
  // disabled.
  const canBack = dayKey(DateTime.local(month.year, month.month, 0)) >= first;
  // The mirror case: the first day of the next month must not be after the last date.
  const canForward = dayKey(DateTime.local(month.year, month.month + 1, 1)) <= last;
  // The label is the accessible name, since the button shows only a glyph. A step from January by
  // -1 asks for month 0, which rolls back to December.
  const arrow = (label: string, enabled: boolean, delta: number, glyph: ReactNode) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={() => setMonth(DateTime.local(month.year, month.month + delta, 1))}
      style={{
        border: 'none',
        background: 'transparent',
        color: colourVar('textColourPrimary'),
        cursor: 'pointer',
        opacity: enabled ? 1 : 0.3,
      }}
    >
      {glyph}
    </button>
  );
  const action = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...textStyleCss(text.bodyText.medium.textColourPrimary),
        border: 'none',
        background: 'transparent',
        padding: '8px 12px',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {label}
    </button>
  );

  // The full-screen layer ignores the pointer so that taps outside the box reach the dialog's
  // barrier, and the box turns pointer events back on for itself.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <section
        data-testid="rounded-date-picker"
        style={{
          pointerEvents: 'auto',
          width: 340,
          padding: 16,
          borderRadius: 16,
          backgroundColor: colourVar('backgroundColourDialog'),
          border: `1px solid ${colourVar('borderColourPrimary')}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
          <span style={{ ...textStyleCss(text.subHeading.medium.textColourPrimary), flex: 1 }}>
            {monthTitle.format(month)}
          </span>
          {arrow(
            'Previous month',
            canBack,
            -1,
            <span style={{ display: 'flex', transform: 'rotate(90deg)' }}>
              <MaterialGlyph name="chevronDown" />
            </span>,
          )}
          {arrow(
            'Next month',
            canForward,
            1,
            <span style={{ display: 'flex', transform: 'rotate(-90deg)' }}>
              <MaterialGlyph name="chevronDown" />
            </span>,
          )}
        </div>
        <div data-part="days" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4 }}>
          {weekdays.map((w) => (
            <span
              key={w}
              style={{ ...textStyleCss(text.smallText.regular.textColourTertiary), textAlign: 'center' }}
            >
              {w.charAt(0)}
            </span>
          ))}
          {cells.map((day) => {
            const key = dayKey(day);
            const enabled = key >= first && key <= last;
            // Marks the initial date until another day is tapped; in other months no cell matches.
            const selected = key === selectedKey;
            // Only day 1 is given a column. The grid places the remaining days after it and wraps
            // after seven.
            return (
              <button
                key={key}
                type="button"
                aria-label={dayLabel.format(day)}
                aria-pressed={selected}
                disabled={!enabled}
                onClick={() => setPicked(day)}
                style={{
                  ...textStyleCss(
                    selected
                      ? text.bodyText.medium.textColourSecondary
                      : text.bodyText.regular.textColourPrimary,
                  ),
                  aspectRatio: '1',
                  border: 'none',
                  borderRadius: '50%',
                  backgroundColor: selected ? colourVar('brandColourSecondary') : 'transparent',
                  opacity: enabled ? 1 : 0.35,
                  cursor: enabled ? 'pointer' : 'default',
                  fontFamily: 'inherit',
                  gridColumnStart: day.day === 1 ? lead + 1 : undefined,
                }}
              >
                {day.day}
              </button>
            );
          })}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          {action('Cancel', () => close())}
          {action('OK', () => close(picked ?? props.initialDate))}
        </div>
      </section>
    </div>
  );
}

/**
 * The calendar date picker of the tablet app. Completes with the tapped day at 00:00 local time, with
 * `initialDate` unchanged when confirmed without a tap, and with nothing when cancelled.
 */
export function getRoundedDatePicker(
  navigator: Navigator,
  firstDate: DateTime,
  initialDate: DateTime,
  lastDate: DateTime,
): Promise<DateTime | undefined> {
  // The promise completes with whatever the calendar passes to pop, so the type here must match
  // the one given to useRoute.
  return navigator.showDialog<DateTime>({
    barrierLabel: 'Date picker',
    builder: () => (
      <RoundedCalendar
        firstDate={DateTimeHelpers.startOfDay(firstDate)}
        initialDate={initialDate}
        lastDate={lastDate}
      />
    ),
  });
}
