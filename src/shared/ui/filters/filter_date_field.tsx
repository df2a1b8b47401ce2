/*
 * A button shows the current date and, when clicked, opens the calendar dialog and waits for its
 * result. A picked day is stored here first and then handed to the caller, while a cancelled
 * dialog changes nothing. The initial date only seeds the state, so a later change of that prop
 * does not move the field.
 */
import { type ReactNode, useRef, useState } from 'react';
import { DateFormat, type DateTime } from '../../../toolkit/date_time';
import { useNavigator } from '../../../toolkit/navigation';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { getRoundedDatePicker } from './rounded_date_picker';

export const filterDateFormat = new DateFormat('dd / MM / yyyy');

export interface FilterDateFieldProps {
  readonly initialDate: DateTime;
  readonly firstDate: DateTime;
  readonly lastDate: DateTime;
  readonly onDatePicked: (date: DateTime) => void;
  /** Accessible name ("From", "To"). */
  readonly label: string;
}

/** The tappable date box of the filter panel; it keeps its own date after a pick. */
export function FilterDateField(props: FilterDateFieldProps): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  const [currentDate, setCurrentDate] = useState(props.initialDate);
  // A ref rather than state, because a second click may come before a render and must still see
  // the new value; otherwise two dialogs could open.
  const opening = useRef(false);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const picked = await getRoundedDatePicker(navigator, props.firstDate, currentDate, props.lastDate);
      if (!picked) return;
      setCurrentDate(picked);
      props.onDatePicked(picked);
    } finally {
      // Runs after a pick, a cancel and a failure alike, so the button can open the calendar
      // again.
      opening.current = false;
    }
  };
  const shown = filterDateFormat.format(currentDate.toLocal());
  return (
    <button
      type="button"
      aria-label={`${props.label}: ${shown}`}
      onClick={() => void open()}
      style={{
        ...textStyleCss(text.inputText.regular.textColourPrimary),
        width: 110,
        height: 40,
        borderRadius: 12,
        border: 'none',
        backgroundColor: colourVar('inputColourFrame'),
        cursor: 'pointer',
        fontFamily: 'inherit',
        textAlign: 'center',
        padding: 0,
      }}
    >
      {shown}
    </button>
  );
}
