/*
 * Two scrolling columns choose an hour and a minute on the day of the start time, from a minimum
 * up to the end of that day. The bounds and the day are fixed on the first render. The wheel
 * position and the time to report are separate state: they may differ at first, and each turn sets
 * both to the same moment. Confirm hands the reported time to the caller, while the close button
 * leaves without reporting.
 */
import { type ReactNode, useState } from 'react';
import { DateTime } from '../../../toolkit/date_time';
import { DateTimeHelpers } from '../../core/helpers/date_time_helpers';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useButtonStyles, useTextStyles } from '../../styling/theme_scope';
import { MaterialGlyph } from '../icons/glyphs';
import { useCloseCurrentRoute } from '../route_closer';
import { ZanboButton } from '../zanbo_button';

export interface ZanboTimePickerProps {
  /** What confirm reports until the wheel is turned. */
  readonly selectedTime: DateTime;
  /** The earliest selectable time. */
  readonly minDate: DateTime;
  /** The time the wheel starts on; it can be turned up to the end of this day. */
  readonly initDateTime: DateTime;
  readonly title: ReactNode;
  readonly confirmCaption: ReactNode;
  /**
   * Confirm does not close the picker; the handler must do that if it is wanted.
   */
  readonly onConfirm: (time: DateTime) => void;
}

/**
 * Gives 5 as "05", for the visible text and the option keys.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A 24-hour time wheel with a title, a close control and a confirm button. */
export function ZanboTimePicker(props: ZanboTimePickerProps): ReactNode {
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const closeCurrent = useCloseCurrentRoute();
  // Converted to local time before the end of day is taken, because the hours and minutes on the
  // wheel are local and a UTC date could lie on another day.
  const [state] = useState(() => ({
    minDate: props.minDate,
    initDateTime: props.initDateTime.toLocal(),
    maxDate: DateTimeHelpers.endOfDay(props.initDateTime.toLocal()),
  }));
  // Starts as the caller's own value and not as the wheel position, so confirming without a turn
  // returns selectedTime even when the wheel shows another time.
  const [currentSelectedTime, setCurrentSelectedTime] = useState(props.selectedTime);
  const [wheel, setWheel] = useState({ hour: state.initDateTime.hour, minute: state.initDateTime.minute });
  const day = state.initDateTime;
  // Seconds are zero, so each wheel position stands for the start of its minute.
  const at = (hour: number, minute: number) => DateTime.local(day.year, day.month, day.day, hour, minute);
  // With the flag set, a minute counts if any part of it reaches the minimum. For a minimum of
  // 23:10:30, minute 10 starts too early but lasts until 23:10:59.999, so it stays selectable.
  const inRange = (t: DateTime, lastSecondOfMinute = false) => {
    const end = lastSecondOfMinute ? t.millisecondsSinceEpoch + 59_999 : t.millisecondsSinceEpoch;
    return (
      end >= state.minDate.millisecondsSinceEpoch &&
      t.millisecondsSinceEpoch <= state.maxDate.millisecondsSinceEpoch
    );
  };

  const turn = (hour: number, minute: number) => {
    // A wheel position outside the bounds springs back to the nearest bound.
    let time = at(hour, minute);
    // An hour can be enabled while the kept minute is too early. With a minimum of 09:45 and the
    // wheel at 10:30, choosing hour 9 gives 09:30, which becomes 09:45. No upper check is needed,
    // since 23:59 is still within the day.
    if (time.isBefore(state.minDate)) time = state.minDate.toLocal();
    // Set from the corrected time, so the columns show what confirm will report.
    setWheel({ hour: time.hour, minute: time.minute });
    setCurrentSelectedTime(time);
  };

  // Builds one listbox whose option index is also its value, so a count of 24 gives 00 to 23. The
  // enabled test greys an option out and also blocks its click and Enter key.
  const column = (
    label: string,
    count: number,
    selected: number,
    enabled: (v: number) => boolean,
    onPick: (v: number) => void,
  ) => (
    <div
      role="listbox"
      aria-label={label}
      style={{ flex: 1, overflowY: 'auto', height: '100%', scrollSnapType: 'y mandatory' }}
    >
      {Array.from({ length: count }, (_, v) => {
        // Only the selected option is in the tab order; the others have tabIndex -1.
        const on = v === selected;
        return (
          <div
            key={two(v)}
            role="option"
            aria-selected={on}
            aria-disabled={!enabled(v)}
            tabIndex={on ? 0 : -1}
            onClick={() => enabled(v) && onPick(v)}
            onKeyDown={(e) => {
              // These options are plain div elements, which do not turn Enter into a click as a
              // button would.
              if (e.key === 'Enter' && enabled(v)) onPick(v);
            }}
            style={{
              ...textStyleCss(
                on ? text.keypadText.semiBold.textColourPrimary : text.bodyText.regular.textColourTertiary,
              ),
              textAlign: 'center',
              padding: '6px 0',
              scrollSnapAlign: 'center',
              opacity: enabled(v) ? 1 : 0.3,
              cursor: enabled(v) ? 'pointer' : 'default',
            }}
          >
            {two(v)}
          </div>
        );
      })}
    </div>
  );

  // The wheel row takes the height left over, and its zero minimum height lets the columns scroll
  // inside it instead of pushing the confirm button down. An hour is tested by its minute 59, so
  // it stays enabled if its later part is in range: with a minimum of 23:10, hour 23 passes and
  // hour 22 does not.
  return (
    <div
      data-testid="zanbo-time-picker"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>{props.title}</div>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            backgroundColor: colourVar('borderColourPrimary'),
            display: 'flex',
          }}
        >
          <button
            type="button"
            aria-label="Close"
            onClick={closeCurrent}
            style={{
              width: '100%',
              height: '100%',
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <MaterialGlyph name="clear" colour={colourVar('iconColourPrimary')} />
          </button>
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, margin: '16px 0 32px', display: 'flex', gap: 16 }}>
        {column(
          'Hour',
          24,
          wheel.hour,
          (h) => inRange(at(h, 59)),
          (h) => turn(h, wheel.minute),
        )}
        {column(
          'Minute',
          60,
          wheel.minute,
          (m) => inRange(at(wheel.hour, m), true),
          (m) => turn(wheel.hour, m),
        )}
      </div>
      <ZanboButton
        kind="filled"
        buttonStyle={buttons.filled.brandPrimary.defaultStyle}
        onPressed={() => props.onConfirm(currentSelectedTime)}
        layout={{ width: '100%', height: 62 }}
      >
        {props.confirmCaption}
      </ZanboButton>
    </div>
  );
}
