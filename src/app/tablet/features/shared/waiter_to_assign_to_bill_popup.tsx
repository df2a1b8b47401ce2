/*
 * Lets the user pick the employee who is to own a bill from a modal list with letter headers and
 * coloured initials. The caller narrows the staff down first, then opens the dialog, which draws
 * the list and works out headers and initials as it renders. Rows keep the order they are given
 * in, since nothing here sorts them; the headers are therefore only as tidy as the caller's order.
 */
import type { ReactNode } from 'react';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import { type CoreColourName, colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles, useWindowSize } from '../../../../shared/styling/theme_scope';
import { avatarInk } from '../../../../shared/ui/avatar_ink';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { ClearIcon } from '../../../../shared/ui/icons';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboPopWidget } from '../../../../shared/ui/zanbo_pop_widget';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';

/** The five square colours, taken in turn down the list. */
const squareColours: readonly CoreColourName[] = [
  'brandColourPrimary',
  'brandColourSecondary',
  'brandColourTertiary',
  'brandColourAccent',
  'statusColourInfo',
];

/** Where a letter header goes: before the first row and wherever the first character of the first name changes. */
export function letterHeaders(employees: readonly Employee[]): (string | null)[] {
  // Each row is compared with the one directly before it and not with all earlier ones, so a
  // letter can come back: Ben, Anna, Bea gives B, A, B. The result has one entry per employee,
  // with null where no header goes.
  return employees.map((employee, i) => {
    const first = employee.firstName.charAt(0);
    // The raw characters are compared and just the shown header is upper-cased. An empty first
    // name yields an empty string, which is shown as #; the names '', '', 'Ann' give #, null, A.
    if (i === 0 || first !== employees[i - 1]?.firstName.charAt(0)) return (first || '#').toUpperCase();
    return null;
  });
}

/**
 * The owners a customer-app order may be given: the device's waiters as the new-orders state holds them,
 * without the current choice, so it is not offered again.
 */
export function waitersToOffer(state: {
  readonly waiters: readonly Employee[];
  readonly waiterToAssign: Employee | null;
}): Employee[] {
  // Matching goes by id, so another object for the same employee is left out too. While nobody is
  // chosen the right-hand side is undefined, which equals no id, and all waiters stay. The filter
  // returns a new array and leaves the state's own list as it was.
  return state.waiters.filter((w) => w.id !== state.waiterToAssign?.id);
}

/** Opens the owner choice over a dimmed barrier that a tap outside does not close. */
export function showWaiterToAssignToBillPopup(
  navigator: Navigator,
  employees: readonly Employee[],
  onSelected: (employee: Employee) => void,
): Promise<unknown> {
  // The returned promise does not carry the choice: both ways of closing pop without a value, so a
  // caller learns who was picked through onSelected alone.
  return showGeneralDialog(navigator, {
    barrierLabel: 'SelectWaiterToAssignBillTo',
    barrierColour: `color-mix(in srgb, ${colourVar('contrastColourInverse')} 80%, transparent)`,
    barrierDismissible: false,
    builder: () => <WaiterToAssignToBillPopup employees={employees} onSelected={onSelected} />,
  });
}

/**
 * Anna Smith gives AS. When one name is empty the other letter stands alone, and the question mark
 * appears when both are empty, because an empty string is falsy.
 */
export function initials(employee: Employee): string {
  return `${employee.firstName.charAt(0)}${employee.lastName.charAt(0)}`.toUpperCase() || '?';
}

/**
 * The choice of the employee who owns a bill: the given employees in their order under letter headers.
 * The choice goes to `onSelected` and the popup closes; the cross closes it with no choice.
 */
export function WaiterToAssignToBillPopup(props: {
  readonly employees: readonly Employee[];
  readonly onSelected: (employee: Employee) => void;
}): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  // The window size fixes the popup's box. The width is 35 % of the window but at least 662, so a
  // window 1920 wide gives 672 and one 1280 wide gives 662. The height ends up as the window's
  // less 80: in a window 600 high the maximum of 520 wins over the floor of 560.
  const { width, height } = useWindowSize();
  // Worked out once for the whole list, so that headers[i] belongs to employees[i] in the loop
  // below. Filtering or reordering the rows while drawing would break that pairing.
  const headers = letterHeaders(props.employees);
  return (
    <div
      role="dialog"
      aria-label={translate('select_waiter')}
      data-testid="tk-select-waiter-popup"
      style={{
        width: Math.max(width * 0.35, 662),
        maxWidth: '100%',
        height: Math.max(560, height - 80),
        maxHeight: height - 80,
        boxSizing: 'border-box',
        borderRadius: 24,
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 0 32px', minHeight: 56 }}>
        <h2 style={{ ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary), flex: 1, margin: 0 }}>
          {translate('select_waiter')}
        </h2>
        <ZanboPopWidget icon={<ClearIcon />} label="Close" onPressed={() => navigator.pop()} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: 16,
          padding: '0 32px',
          borderRadius: 28,
          backgroundColor: colourVar('backgroundColourDialog'),
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        {props.employees.map((employee, i) => (
          <div key={employee.id}>
            {headers[i] && (
              <div
                style={{
                  ...textStyleCss(text.subHeading.bold.textColourTertiary),
                  padding: `${i === 0 ? 32 : 8}px 0 8px`,
                }}
              >
                {headers[i]}
              </div>
            )}
            <button
              type="button"
              data-testid={`tk-select-waiter-${employee.id}`}
              onClick={() => {
                // The callback runs before the pop, so the caller already has the choice when the
                // popup closes. If the callback threw, the pop would not be reached and the popup
                // would stay open.
                props.onSelected(employee);
                navigator.pop();
              }}
              style={{
                width: '100%',
                minHeight: 56,
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                padding: '8px 0',
                border: 0,
                background: 'transparent',
                cursor: 'pointer',
                textAlign: 'start',
              }}
            >
              <span
                style={{
                  width: 40,
                  height: 40,
                  flex: 'none',
                  borderRadius: 10,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: colourVar(squareColours[i % squareColours.length] ?? 'brandColourPrimary'),
                  ...textStyleCss(text.bodyText.bold.textColourPrimary),
                  color: colourVar(
                    avatarInk(squareColours[i % squareColours.length] ?? 'brandColourPrimary'),
                  ),
                }}
              >
                {initials(employee)}
              </span>
              <span style={textStyleCss(text.bodyText.medium.textColourPrimary)}>
                {`${employee.firstName} ${employee.lastName}`}
              </span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
