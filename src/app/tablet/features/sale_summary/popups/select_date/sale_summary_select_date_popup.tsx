/*
 * Offers the recent days as a scrolling list and asks the summary bloc for the figures of the
 * tapped one. The popup hands a callback down through the list builder to each tile, and the tile
 * calls it with its own DateTime. The date that reaches the bloc is therefore the value from
 * summaryDays, not one parsed back from the label.
 */
import type { ReactNode } from 'react';
import { DateTimeHelpers } from '../../../../../../shared/core/helpers/date_time_helpers';
import type { SummaryBloc } from '../../../../../../shared/presentation/summary/summary_bloc';
import { UpdateSaleSummaryData } from '../../../../../../shared/presentation/summary/summary_event';
import { colourVar } from '../../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../../../shared/ui/icons/asset_icon';
import type { DateTime } from '../../../../../../toolkit/date_time';
import { useRoute } from '../../../../../../toolkit/navigation';
import { summaryDays } from '../../sale_summary_figures';
import { SummaryPopupFrame } from '../summary_popup_frame';

/**
 * The local date, such as 2024-03-01, is both the visible label and the end of the test id, so a
 * change to its format also changes how tests find a day.
 */
export function SelectDateTile(props: {
  readonly date: DateTime;
  readonly onTap: (date: DateTime) => void;
}): ReactNode {
  const text = useTextStyles();
  const label = DateTimeHelpers.toLocalDate(props.date);
  return (
    <button
      type="button"
      data-testid={`tk-summary-day-${label}`}
      onClick={() => props.onTap(props.date)}
      style={{
        width: '100%',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '6px 8px',
        border: 'none',
        borderRadius: 10,
        background: 'transparent',
        cursor: 'pointer',
        ...textStyleCss(text.bodyText.medium.textColourPrimary),
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colourVar('inputColourFrame'),
        }}
      >
        <AssetIcon
          asset="assets/icons/cash_box_icon.svg"
          width={22}
          colour={colourVar('iconColourPrimary')}
        />
      </span>
      <span style={{ flex: 1, textAlign: 'start' }}>{label}</span>
      <AssetIcon asset="assets/icons/arrow_forward.svg" width={20} colour={colourVar('iconColourPrimary')} />
    </button>
  );
}

/**
 * summaryDays runs again on each render, so the list follows the current day whenever it is
 * redrawn. Days run backwards from today, and each row after the first gets a line above it,
 * giving 13 dividers for 14 days.
 */
export function SelectDateTileBuilder(props: { readonly onTap: (date: DateTime) => void }): ReactNode {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {summaryDays().map((day, i) => (
        <div
          key={day.toIso8601String()}
          style={{ borderTop: i > 0 ? `1px solid ${colourVar('borderColourDivider')}` : undefined }}
        >
          <SelectDateTile date={day} onTap={props.onTap} />
        </div>
      ))}
    </div>
  );
}

/** Today and the thirteen days before it; a choice loads that day, keeping the employee. */
export function SaleSummarySelectDatePopup(props: { readonly summaryBloc: SummaryBloc }): ReactNode {
  const route = useRoute();
  // Checks that this route is still on top, so a quick second tap on a day or on the close button
  // does not pop the screen beneath.
  const pop = () => {
    if (route.isCurrent) route.navigator?.pop();
  };
  return (
    <SummaryPopupFrame
      testId="tk-summary-select-date"
      title="Sale History"
      onClose={pop}
      width="min(520px, 90vw)"
      height="84vh"
      padding={20}
      gap={12}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: 8,
          borderRadius: 12,
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        <SelectDateTileBuilder
          onTap={(date) => {
            // The arguments are employee and date. Null means no new employee is chosen here; the
            // employee popup does the reverse and passes an employee without a date.
            props.summaryBloc.add(new UpdateSaleSummaryData(null, date));
            pop();
          }}
        />
      </div>
    </SummaryPopupFrame>
  );
}
