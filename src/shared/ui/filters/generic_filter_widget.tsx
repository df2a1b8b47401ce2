/*
 * The panel shows optional date, list, check-box and slider sections above a submit button and
 * passes each change to the caller at once. Default dates and the currency symbol are fixed on the
 * first render, and the list choice and slider value are then kept in local state, so later
 * changes to their initial props have no effect. The check box is the exception: its tick comes
 * from the caller's prop. Submit carries no values, so the caller must gather them from the
 * earlier callbacks.
 */
import { type ReactNode, useState } from 'react';
import { clock, DateTime } from '../../../toolkit/date_time';
import { DateTimeHelpers } from '../../core/helpers/date_time_helpers';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useButtonStyles, useTextStyles } from '../../styling/theme_scope';
import { MaterialGlyph } from '../icons/glyphs';
import { currentCurrencySymbol } from '../views/app_sources';
import { ZanboButton } from '../zanbo_button';
import { FilterDateField } from './filter_date_field';

export interface GenericFilterWidgetProps<T> {
  /**
   * Called without arguments. Values the user never touched have not been reported, so the caller
   * must know the starting values it relies on.
   */
  readonly onSubmit: () => void;
  readonly submitCaption: string;
  /**
   * Receives the picked day at 00:00 local time. Pressing OK without tapping a day passes the
   * field's current date on unchanged, including any time of day in initialDateFrom.
   */
  readonly onFromDate: (date: DateTime) => void;
  /** Receives the end of the day picked in To. */
  readonly onToDate: (date: DateTime) => void;
  /**
   * Called on each slider change, not only on release.
   */
  readonly onSliderChanged: (value: number) => void;
  /**
   * Shown unless this is explicitly false; showList works the same way, while showSlider must be
   * set to true.
   */
  readonly showDate?: boolean;
  /**
   * Defaults to the start of today, and initialDateTo to the end of today.
   */
  readonly initialDateFrom?: DateTime;
  readonly initialDateTo?: DateTime;
  /**
   * Bounds both date fields, which do not limit each other: From can be set later than To. Without
   * it, days from 1 January 2000 are offered.
   */
  readonly firstDate?: DateTime;
  /**
   * Defaults to the end of today, so future days cannot be picked unless the caller allows them.
   */
  readonly lastDate?: DateTime;
  readonly showList?: boolean;
  readonly listTitle?: string;
  readonly listItems?: readonly T[];
  /**
   * Found by indexOf, so an object must be the same instance as in listItems. If it is not found,
   * the placeholder is shown.
   */
  readonly initialSelectedItem?: T;
  /**
   * Receives undefined when the selection is cleared.
   */
  readonly onListItemSelected?: (item: T | undefined) => void;
  /** When given, the check-box row is shown. */
  readonly selectCheckbox?: (value: boolean) => void;
  readonly checkBoxTitle?: string;
  /**
   * The panel stores no copy, so the caller must pass the new value back after selectCheckbox, or
   * the tick does not change.
   */
  readonly checkBoxState?: boolean;
  readonly showSlider?: boolean;
  /**
   * Also names the slider for assistive technology, where a missing or empty label becomes
   * "Amount".
   */
  readonly sliderLabel?: string;
  readonly sliderMaxValue?: number;
  readonly sliderValue?: number;
}

/**
 * Values that must stay the same for the life of the panel. Worked out on each render, the
 * defaults would move to the next day if the panel stayed open past midnight.
 */
interface Settled {
  readonly from: DateTime;
  readonly to: DateTime;
  readonly first: DateTime;
  readonly last: DateTime;
  readonly currencySymbol: string;
}

/** A filter panel for lists; every change goes straight to the caller's callbacks. */
export function GenericFilterWidget<T>(props: GenericFilterWidgetProps<T>): ReactNode {
  const text = useTextStyles();
  const buttons = useButtonStyles();
  // The dates and the currency are settled once, when the panel is made.
  const [settled] = useState<Settled>(() => {
    // Read once for all defaults, so From, To and the last date cannot fall on different days when
    // midnight passes between two readings.
    const now = clock.now();
    return {
      from: props.initialDateFrom ?? DateTimeHelpers.startOfDay(now),
      to: props.initialDateTo ?? DateTimeHelpers.endOfDay(now),
      first: props.firstDate ?? DateTime.local(2000, 1, 1),
      last: props.lastDate ?? DateTimeHelpers.endOfDay(now),
      currencySymbol: currentCurrencySymbol(),
    };
  });
  const [selectedItem, setSelectedItem] = useState<T | undefined>(props.initialSelectedItem);
  // Kept locally so that the thumb and the text move even if the caller does not pass the value
  // back.
  const [currentChangedValue, setCurrentChangedValue] = useState(props.sliderValue ?? 0);
  const heading = textStyleCss(text.bodyText.medium.textColourPrimary);
  const caption = textStyleCss(text.smallText.regular.textColourTertiary);
  const items = props.listItems ?? [];
  // Also sets the step, a tenth of the maximum: 1000 moves in steps of 100, and 250 in steps of
  // 25.
  const max = props.sliderMaxValue ?? 1000;
  // Index -1 selects the placeholder option. With equal items the first match wins: in A, B, A,
  // choosing the third entry shows the first, which has the same text.
  const selectedIndex = selectedItem === undefined ? -1 : items.indexOf(selectedItem);

  // An index with no item, such as the placeholder's -1, empties the selection but is not
  // reported. Only clear tells the caller that nothing is selected.
  const choose = (index: number) => {
    const item = items[index];
    setSelectedItem(item);
    if (item !== undefined) props.onListItemSelected?.(item);
  };
  // Separate from choose because here undefined is the message itself and must reach the caller.
  const clear = () => {
    setSelectedItem(undefined);
    props.onListItemSelected?.(undefined);
  };

  return (
    <div
      data-testid="generic-filter-widget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: 16,
        backgroundColor: colourVar('backgroundColourSurface'),
        borderRadius: 14,
        boxShadow: '-5px 10px 20px 0.5px rgba(49, 66, 103, 0.16)',
      }}
    >
      {(props.showDate ?? true) && (
        <div>
          <div style={heading}>Date</div>
          <div style={{ display: 'flex', gap: 14, marginTop: 8 }}>
            <div>
              <div style={caption}>From</div>
              <FilterDateField
                label="From"
                initialDate={settled.from}
                firstDate={settled.first}
                lastDate={settled.last}
                onDatePicked={(date) => props.onFromDate(date)}
              />
            </div>
            <div>
              <div style={caption}>To</div>
              <FilterDateField
                label="To"
                initialDate={settled.to}
                firstDate={settled.first}
                lastDate={settled.last}
                // The whole last day is in the range.
                onDatePicked={(date) => props.onToDate(DateTimeHelpers.endOfDay(date))}
              />
            </div>
          </div>
        </div>
      )}
      {(props.showList ?? true) && (
        <div>
          <div style={heading}>{props.listTitle ?? 'List'}</div>
          <div
            style={{
              width: 234,
              height: 40,
              marginTop: 8,
              borderRadius: 12,
              backgroundColor: colourVar('contrastColourInverse'),
              display: 'flex',
              alignItems: 'center',
              padding: '0 8px',
              boxSizing: 'border-box',
              gap: 4,
            }}
          >
            <select
              aria-label={props.listTitle ?? 'List'}
              disabled={items.length === 0}
              value={selectedIndex}
              onChange={(e) => choose(Number(e.target.value))}
              style={{
                ...textStyleCss(text.inputText.regular.textColourPrimary),
                flex: 1,
                minWidth: 0,
                height: '100%',
                border: 'none',
                outline: 'none',
                background: 'transparent',
                appearance: 'none',
                fontFamily: 'inherit',
              }}
            >
              <option value={-1} disabled>
                {items.length === 0 ? 'No items to filter by' : 'Select an item to filter by'}
              </option>
              {items.map((item, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: items are shown by their text form and may repeat
                <option key={index} value={index}>
                  {String(item)}
                </option>
              ))}
            </select>
            {selectedIndex < 0 ? (
              <MaterialGlyph name="chevronDown" colour={colourVar('iconColourPrimary')} />
            ) : (
              <>
                <MaterialGlyph name="arrowDropDown" colour={colourVar('iconColourPrimary')} />
                <button
                  type="button"
                  aria-label="Clear selection"
                  onClick={clear}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    padding: 0,
                    display: 'flex',
                    cursor: 'pointer',
                  }}
                >
                  <MaterialGlyph name="clear" colour={colourVar('brandColourTertiary')} />
                </button>
              </>
            )}
          </div>
        </div>
      )}
      {props.selectCheckbox && (
        <label style={{ ...heading, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {props.checkBoxTitle ?? 'Selected'}
          <input
            type="checkbox"
            checked={props.checkBoxState ?? false}
            onChange={(e) => props.selectCheckbox?.(e.target.checked ?? false)}
            style={{ accentColor: colourVar('statusColourInfo'), width: 20, height: 20 }}
          />
        </label>
      )}
      <div data-part="slider-label" style={caption}>
        {props.sliderLabel ?? ''}
      </div>
      {props.showSlider && (
        <div>
          <div style={caption}>Current</div>
          <div
            data-part="slider-value"
            style={heading}
          >{`${settled.currencySymbol} ${currentChangedValue.toFixed(0)}`}</div>
          <input
            type="range"
            aria-label={props.sliderLabel || 'Amount'}
            min={0}
            max={max}
            step={max / 10}
            value={currentChangedValue}
            aria-valuetext={String(Math.round(currentChangedValue))}
            onChange={(e) => {
              // The input gives its value as text, while the state and the callback need a number.
              const value = Number(e.target.value);
              setCurrentChangedValue(value);
              props.onSliderChanged(value);
            }}
            style={{ width: 234, accentColor: colourVar('brandColourPrimary') }}
          />
        </div>
      )}
      <hr
        style={{
          width: 234,
          margin: 0,
          border: 'none',
          height: 1,
          backgroundColor: colourVar('borderColourDivider'),
        }}
      />
      <ZanboButton
        kind="filled"
        buttonStyle={buttons.filled.brandPrimary.defaultStyle}
        onPressed={props.onSubmit}
        layout={{ width: 234, height: 46 }}
      >
        {props.submitCaption}
      </ZanboButton>
    </div>
  );
}
