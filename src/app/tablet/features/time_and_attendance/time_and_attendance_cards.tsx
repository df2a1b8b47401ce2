import { createContext, type ReactNode, useContext, useState } from 'react';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import type { PunchCard } from '../../../../shared/domain/entities/shift/punch_card';
import type { PunchCardReportItem } from '../../../../shared/domain/entities/shift/punch_card_report_item';
import type { PunchCardBloc } from '../../../../shared/presentation/punch_card/punch_card_bloc';
import {
  DeleteEmployeePunchCard,
  RetrievingEmployeeShift,
  UpdatePunchCard,
} from '../../../../shared/presentation/punch_card/punch_card_events';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { getRoundedDatePicker } from '../../../../shared/ui/filters/rounded_date_picker';
import { ZanboTimePicker } from '../../../../shared/ui/filters/zanbo_time_picker';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { useBloc } from '../../../../toolkit/bloc/react';
import { DateTime, Duration } from '../../../../toolkit/date_time';
import { useNavigator } from '../../../../toolkit/navigation';
import {
  datePickerBounds,
  durationText,
  editedTimes,
  localDate,
  localTime,
  type PunchCardLine,
  withDate,
  withTime,
} from './punch_card_times';

/** What the cards take from the page that holds them. */
export interface TimeAndAttendanceScope {
  readonly punchCard: PunchCardBloc;
  /** The signed-in employee who approves edits; none until known. */
  readonly approver: () => Employee | null;
  /** Opens the employee chooser; absent where the employee is fixed. */
  readonly chooseEmployee?: () => void;
}

export const TimeAndAttendanceContext = createContext<TimeAndAttendanceScope | null>(null);

function useScope(): TimeAndAttendanceScope {
  const scope = useContext(TimeAndAttendanceContext);
  if (!scope) throw new Error('No time and attendance scope above this card.');
  return scope;
}

/** A rounded card: an icon tile, an optional label over the text, then the trailing controls. */
export function SingleTextIconCard(props: {
  readonly icon: string;
  readonly iconColour?: string;
  readonly text: string;
  readonly displayLabel?: string;
  readonly trailing?: ReactNode;
  readonly 'data-testid'?: string;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div
      data-testid={props['data-testid']}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 10,
        borderRadius: 10,
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <div
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colourVar('backgroundColourPage'),
        }}
      >
        <AssetIcon asset={props.icon} colour={props.iconColour ?? colourVar('brandColourPrimary')} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {props.displayLabel && (
          <span style={textStyleCss(text.smallText.regular.textColourTertiary)}>{props.displayLabel}</span>
        )}
        <span style={textStyleCss(text.bodyText.medium.textColourPrimary)}>{props.text}</span>
      </div>
      {props.trailing}
    </div>
  );
}

function CapsButton(props: {
  readonly label: string;
  readonly onPressed: () => void;
  readonly testId: string;
}) {
  const buttons = useButtonStyles();
  return (
    <ZanboButton
      kind="outlined"
      buttonStyle={buttons.outlined.brandPrimary.defaultStyle}
      data-testid={props.testId}
      onPressed={props.onPressed}
      layout={{ minHeight: 44, padding: '0 16px', textTransform: 'uppercase' }}
    >
      {props.label}
    </ZanboButton>
  );
}

export function EmployeeSelectorCard(props: { readonly employee: Employee | null }): ReactNode {
  const scope = useScope();
  const { employee } = props;
  return (
    <SingleTextIconCard
      data-testid="tk-employee-selector-card"
      icon="assets/icons/user_circle.svg"
      displayLabel="Employee:"
      text={employee ? `${employee.firstName} ${employee.lastName}` : '-'}
      trailing={
        scope.chooseEmployee && (
          <CapsButton label="Change" testId="tk-change-employee" onPressed={scope.chooseEmployee} />
        )
      }
    />
  );
}

/** The report's first day; keeps a chosen date even before the new shift arrives. */
export function DateSelectorCard(): ReactNode {
  const scope = useScope();
  const navigator = useNavigator();
  const [startDate, setStartDate] = useState(() => scope.punchCard.state.reportStartDate);
  const choose = async () => {
    const now = DateTime.now();
    const today = DateTime.local(now.year, now.month, now.day);
    const chosen = await getRoundedDatePicker(navigator, today.subtract(Duration.days(31)), now, now);
    if (!chosen) return;
    const day = chosen.toLocal();
    const start = DateTime.local(day.year, day.month, day.day);
    setStartDate(start);
    const employee = scope.punchCard.state.employeeShift?.employee;
    if (employee) scope.punchCard.add(new RetrievingEmployeeShift(employee, start));
  };
  return (
    <SingleTextIconCard
      data-testid="tk-date-selector-card"
      icon="assets/icons/calendar.svg"
      displayLabel="Date From:"
      text={localDate(startDate)}
      trailing={<CapsButton label="Select Date" testId="tk-select-date" onPressed={() => void choose()} />}
    />
  );
}

export function PunchCardReportBuilder(props: {
  readonly report: readonly PunchCardReportItem[];
  readonly editable: boolean;
  readonly scrollable: boolean;
}): ReactNode {
  const text = useTextStyles();
  if (props.report.length === 0) {
    return (
      <div
        data-testid="tk-report-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24 }}
      >
        <AssetIcon
          asset="assets/icons/table_edit_chart.svg"
          width={48}
          colour={colourVar('textColourTertiary')}
        />
        <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>No Data for Period</span>
      </div>
    );
  }
  return (
    <div
      data-testid="tk-punch-card-report"
      style={{
        overflowY: props.scrollable ? 'auto' : 'visible',
        minHeight: 0,
        flex: props.scrollable ? 1 : undefined,
      }}
    >
      {props.report.map((day) => (
        <PunchCardReportListItem key={day.date.toIso8601String()} item={day} editable={props.editable} />
      ))}
    </div>
  );
}

export function PunchCardReportListItem(props: {
  readonly item: PunchCardReportItem;
  readonly editable: boolean;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '8px 0' }}>
      <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>{localDate(props.item.date)}</span>
      {props.item.punchCardItems.map((card) => (
        <div key={card.id} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <ClockInOutCard type="clock-in" punchCard={card} editable={props.editable} />
          <ClockInOutCard type="clock-out" punchCard={card} editable={props.editable} />
        </div>
      ))}
      <hr
        style={{ width: '100%', border: 'none', borderTop: `1px solid ${colourVar('borderColourDivider')}` }}
      />
    </div>
  );
}

/** One punch card's clock-in or clock-out line; an editable one corrects its date or time, or deletes the card. */
export function ClockInOutCard(props: {
  readonly type: PunchCardLine;
  readonly punchCard: PunchCard;
  readonly editable: boolean;
}): ReactNode {
  const scope = useScope();
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  const shift = useBloc(scope.punchCard).employeeShift;
  const { type, punchCard: card, editable } = props;
  const value = type === 'clock-in' ? card.clockInTime : card.clockOutTime;
  const colour = editable ? colourVar('brandColourPrimary') : colourVar('textColourTertiary');
  const testId = `tk-${type}-${card.id}`;

  const send = (next: DateTime) => {
    const approver = scope.approver();
    if (!approver) return;
    const times = editedTimes(type, card, next);
    scope.punchCard.add(
      new UpdatePunchCard(card.id, card.employeeId, approver.id, times.clockInTime, times.clockOutTime),
    );
  };
  const editDate = async () => {
    if (!value) return;
    const bounds = datePickerBounds(type, card);
    const chosen = await getRoundedDatePicker(navigator, bounds.first, bounds.initial, bounds.last);
    if (chosen) send(withDate(value, chosen));
  };
  const editTime = () => {
    if (!value) return;
    const local = value.toLocal();
    const dayStart = DateTime.local(
      card.clockInTime.toLocal().year,
      card.clockInTime.toLocal().month,
      card.clockInTime.toLocal().day,
    );
    void navigator.showDialog({
      barrierLabel: 'TakeoutTimeSelector',
      barrierDismissible: true,
      builder: () => (
        <ZanboTimePicker
          selectedTime={local}
          minDate={dayStart}
          initDateTime={local}
          title={type === 'clock-in' ? 'Clock In Time' : 'Clock Out Time'}
          confirmCaption={translate('confirm')}
          onConfirm={(picked) => {
            send(withTime(value, picked));
            navigator.pop();
          }}
        />
      ),
    });
  };

  const control = (icon: string, shown: string, onTap: () => void, name: string) => (
    <button
      type="button"
      data-testid={`${testId}-${name}`}
      aria-label={`${type === 'clock-in' ? 'Clock In' : 'Clock Out'} ${name} ${shown}`}
      disabled={!editable}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        padding: '0 8px',
        border: 'none',
        background: 'transparent',
        cursor: editable ? 'pointer' : 'default',
        color: colour,
        ...textStyleCss(text.bodyText.medium.standard),
      }}
    >
      <AssetIcon asset={icon} colour={colour} width={20} />
      <span style={{ color: colour }}>{shown}</span>
    </button>
  );
  const isOpenCard = shift?.existingPunchCard?.id === card.id;
  return (
    <SingleTextIconCard
      data-testid={testId}
      icon="assets/icons/watch_clock_time_2.svg"
      text={type === 'clock-in' ? 'Clock In' : 'Clock Out'}
      trailing={
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {value && control('assets/icons/calendar.svg', localDate(value), () => void editDate(), 'date')}
          {value && control('assets/icons/alarm_clock_time.svg', localTime(value), editTime, 'time')}
          {type === 'clock-in' && editable && !isOpenCard && (
            <button
              type="button"
              data-testid={`${testId}-delete`}
              aria-label="Delete punch card"
              onClick={() => scope.punchCard.add(new DeleteEmployeePunchCard(card.id))}
              style={{
                minWidth: 44,
                minHeight: 44,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <AssetIcon asset="assets/icons/trash_can_A.svg" colour={colourVar('statusColourDanger')} />
            </button>
          )}
          {type === 'clock-out' && (
            <span
              style={{
                minWidth: 72,
                textAlign: 'right',
                ...textStyleCss(text.bodyText.medium.textColourPrimary),
              }}
            >
              {durationText(card.shiftDuration, 'm')}
            </span>
          )}
        </div>
      }
    />
  );
}
