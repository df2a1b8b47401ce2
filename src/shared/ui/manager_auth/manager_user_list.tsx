/*
 * Lets the user choose who authorises. The selector button shows the current employee and asks the
 * bloc to open the list; the container then requests the authorised employees and shows a loader,
 * the list or a message that there are none. A tap on a row closes the list and selects that
 * employee, whose name the selector shows once the bloc's state holds it. These parts hold no
 * reference to one another's state: opening, closing and selecting all go through bloc events.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '../../../toolkit/bloc/react';
import type { Employee } from '../../domain/entities/employee/employee';
import {
  OnSelectEmployee,
  ShowEmployeeList,
} from '../../presentation/staff_sign_in/internal_user_management_events';
import {
  UserManagementPage,
  UserManagementStateTypes,
} from '../../presentation/staff_sign_in/user_management_enums';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { ClearIcon } from '../icons';
import { AssetIcon } from '../icons/asset_icon';
import type { PermissionChecker } from '../permission/permission_checker';
import { ZanboLoader } from '../zanbo_loader';
import { useStaffSignIn } from './staff_sign_in_scope';

/** The user selector: who is authorising; opens the list of authorised users. */
export function ManagerDropdownButton(props: { enabled: boolean }): ReactNode {
  const bloc = useStaffSignIn();
  const text = useTextStyles();
  const selected = useBloc(bloc).authorisingEmployee;
  // With nobody selected the button works even when it is not enabled, so a user can still be
  // chosen. With enabled false and no selection it opens the list but keeps its disabled colours,
  // as those follow enabled alone.
  const reacts = props.enabled || selected === null;
  const label = selected ? `${selected.firstName} ${selected.lastName}` : 'Select User';
  return (
    <button
      type="button"
      data-testid="manager-dropdown-button"
      aria-label={label}
      aria-disabled={!reacts}
      onClick={() => {
        // The button carries aria-disabled and not the disabled attribute, so the browser still
        // delivers clicks and the check has to be made here.
        if (reacts) bloc.add(new ShowEmployeeList(true));
      }}
      style={{
        height: 62,
        width: '100%',
        margin: 0,
        padding: 4,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        border: 'none',
        borderRadius: 12,
        fontFamily: 'inherit',
        cursor: reacts ? 'pointer' : 'default',
        backgroundColor: colourVar(props.enabled ? 'inputColourBackground' : 'inputColourDisabled'),
      }}
    >
      <span
        style={{
          width: 54,
          height: 54,
          borderRadius: 8,
          backgroundColor: colourVar('inputColourFrame'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetIcon asset="assets/icons/user_circle_outline.svg" colour={colourVar('textColourPrimary')} />
      </span>
      <span
        style={{
          flex: 1,
          textAlign: 'start',
          ...textStyleCss(
            props.enabled
              ? text.bodyText.regular.textColourPrimary
              : text.bodyText.regular.textColourDisabled,
          ),
        }}
      >
        {label}
      </span>
      <ArrowDropDown />
    </button>
  );
}

function ArrowDropDown(): ReactNode {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill={colourVar('textColourPrimary')} d="m7 10 5 5 5-5z" />
    </svg>
  );
}

/** The first character of a name for headings and initials; a name without one shows a placeholder. */
function firstCharacter(name: string, placeholder: string): string {
  // Spreading splits the string by code point, where name[0] could return half of a surrogate
  // pair. An empty name gives an empty array, so first is undefined and the placeholder is used.
  const first = [...name][0];
  return first === undefined ? placeholder : first;
}

/** The authorised employees with a heading wherever the first character of the first name changes. */
export function ManagerListBuilder(props: { employees: readonly Employee[] }): ReactNode {
  // Employees are drawn in the order given, without sorting. Headings depend on neighbours only:
  // Ann, Amy, Bob gives A and B, while Ann, Bob, Amy would give A, B and A again.
  const text = useTextStyles();
  const rows: ReactNode[] = [];
  // Null means that no employee has been handled yet, so the first one always gets a heading.
  let previous: string | null = null;
  for (const employee of props.employees) {
    const first = firstCharacter(employee.firstName, '#');
    if (previous === null || first !== previous) {
      // Keys come from the position in rows, so two employees with the same name, or a repeated
      // heading letter, still get distinct keys. The first heading is heading-0 and the employee
      // under it employee-1.
      rows.push(
        <h3
          key={`heading-${rows.length}`}
          data-testid="manager-list-heading"
          style={{ margin: 0, padding: '8px 0', ...textStyleCss(text.smallText.semiBold.textColourTertiary) }}
        >
          {first.toUpperCase()}
        </h3>,
      );
    }
    // Updated for every employee, not only after a heading, so the next one is compared with its
    // direct predecessor.
    previous = first;
    rows.push(<AuthEmployeeListItem key={`employee-${rows.length}`} employee={employee} />);
  }
  return <div style={{ overflowY: 'auto', overscrollBehavior: 'contain', flex: 1 }}>{rows}</div>;
}

export function AuthEmployeeListItem(props: { employee: Employee }): ReactNode {
  const bloc = useStaffSignIn();
  const text = useTextStyles();
  const { employee } = props;
  // An employee with empty initials gets a question mark, so the coloured square is never blank.
  const initials = employee.initials === '' ? '?' : employee.initials;
  const name = `${employee.firstName} ${employee.lastName}`;
  return (
    <button
      type="button"
      onClick={() => {
        // Both events are added in the same click handler, so the selection is still sent although
        // the first event leads to this list being taken off the screen.
        bloc.add(new ShowEmployeeList(false));
        bloc.add(new OnSelectEmployee(employee, UserManagementPage.identification));
      }}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '6px 0',
        margin: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {/* The initials repeat the name beside them: it alone names the row. */}
      <span
        aria-hidden="true"
        style={{
          width: 40,
          height: 40,
          borderRadius: 8,
          backgroundColor: colourVar('brandColourPrimary'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyleCss(text.bodyText.medium.textColourPrimary),
          // The initials sit on the brand blue: its on-colour keeps them legible in both modes.
          color: colourVar('buttonColourOnPrimary'),
        }}
      >
        {initials}
      </span>
      <span style={textStyleCss(text.bodyText.regular.textColourPrimary)}>{name}</span>
    </button>
  );
}

/** The list of employees who may authorise the pending key, fetched again each time it opens. */
export function ManagerListContainer(props: { checker: PermissionChecker }): ReactNode {
  const bloc = useStaffSignIn();
  const text = useTextStyles();
  // Read from the bloc's state, so employees it already holds appear at once while the new request
  // is still running.
  const employees = useBloc(bloc).authorisedEmployees;
  // Tells an empty answer from one that has not arrived. It starts as false each time the list
  // opens and turns true on the first employeeAuthListRetrieved action seen while it is open.
  const [retrieved, setRetrieved] = useState(false);
  useBlocListener(bloc, (state) => {
    if (state.userAction === UserManagementStateTypes.employeeAuthListRetrieved) setRetrieved(true);
  });
  const { checker } = props;
  useEffect(() => {
    // The checker supplies the ready-made event, which ties the request to its own permission. The
    // effect runs on mount and again if the bloc or the checker changes.
    bloc.add(checker.getEmployeeAuthList);
  }, [bloc, checker]);
  let body: ReactNode;
  // Employees win over everything else. With none, the message appears only after an answer has
  // been seen; until then the loader is shown, so an unfinished request does not read as a
  // refusal.
  if (employees.length > 0) body = <ManagerListBuilder employees={employees} />;
  else if (retrieved) {
    body = (
      <p style={textStyleCss(text.bodyText.regular.textColourTertiary)}>
        No employee may authorise this action.
      </p>
    );
  } else body = <ZanboLoader width={60} height={60} />;
  return (
    <div
      data-testid="manager-list"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
        <span style={{ flex: 1, ...textStyleCss(text.subHeading.regular.textColourPrimary) }}>
          Authorised Users
        </span>
        <button
          type="button"
          aria-label="Close list"
          onClick={() => bloc.add(new ShowEmployeeList(false))}
          style={{
            minWidth: 48,
            height: 48,
            border: 'none',
            background: 'transparent',
            padding: 4,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <ClearIcon color={colourVar('statusColourDanger')} />
        </button>
      </div>
      {body}
    </div>
  );
}
