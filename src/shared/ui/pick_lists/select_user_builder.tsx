import type { Result } from 'neverthrow';
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { sl, type Token } from '../../../toolkit/locator';
import type { Failure } from '../../core/error/failures';
import { NoParams } from '../../core/helpers/params';
import type { Employee } from '../../domain/entities/employee/employee';
import { GetAllWaitersFromDb } from '../../domain/use_cases/sales/summary_use_cases';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { ZanboIconButton } from '../controls/zanbo_icon_button';
import { withCssOpacity } from '../css';

/** What the employee list needs of the `GetAllWaitersFromDb` use case. */
export interface GetAllWaitersFromDbCall {
  call(params: NoParams): Promise<Result<readonly Employee[] | null | undefined, Failure>>;
}

/** The registered use case, as the user pick list looks it up. */
export const getAllWaitersFromDbToken: Token<GetAllWaitersFromDbCall> = GetAllWaitersFromDb;

/** The purpose that adds the fingerprint indicator to each row. */
export const userManagementPurpose = 'user_management';

export interface SelectEmployeeItemProps {
  readonly employee: Employee;
  readonly onSelected: (employee: Employee) => void;
  readonly purpose?: string;
}

function FingerprintIndicator(props: { employee: Employee }): ReactNode {
  const factor = props.employee.fingerprintAuthFactor;
  const active = factor !== null && props.employee.fingerprints.length > 0;
  const colour = factor?.enabledAt ? colourVar('statusColourInfo') : colourVar('statusColourDanger');
  return (
    <ZanboIconButton
      selected={active}
      icon="assets/icons/biometrics.svg"
      selectedColour={colour}
      selectedBackground={withCssOpacity(colour, 0.2)}
      label={active ? 'Fingerprint enrolled' : 'No fingerprint'}
      data-testid={`fingerprint-${props.employee.id}`}
    />
  );
}

/** One employee row: initials, full name and, for user management, the fingerprint indicator. */
export function SelectEmployeeItem(props: SelectEmployeeItemProps): ReactNode {
  const text = useTextStyles();
  const { employee } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {/* The row's spacing belongs to the button, so the whole row takes the touch. */}
      <button
        type="button"
        onClick={() => props.onSelected(employee)}
        style={{
          ...textStyleCss(text.bodyText.regular.textColourPrimary),
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          padding: '8px 0',
          margin: 0,
          border: 'none',
          borderRadius: 16,
          background: 'transparent',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: 8,
            backgroundColor: colourVar('borderColourPrimary'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {employee.initials}
        </span>
        <span style={{ marginLeft: 20, flex: 1, textAlign: 'start' }}>{employee.fullName}</span>
      </button>
      {props.purpose === userManagementPurpose && <FingerprintIndicator employee={employee} />}
    </div>
  );
}

export interface SelectUserBuilderProps {
  readonly onSelected: (employee: Employee) => void;
  readonly purpose?: string;
  /** The use case; looked up in the locator when not given. */
  readonly getAllWaitersFromDb?: GetAllWaitersFromDbCall;
}

/** The site's employees from the device's store, in stored order, under a header at each new initial. */
export function SelectUserBuilder(props: SelectUserBuilderProps): ReactNode {
  const text = useTextStyles();
  const [useCase] = useState(() => props.getAllWaitersFromDb ?? sl.get(getAllWaitersFromDbToken));
  const [employees, setEmployees] = useState<readonly Employee[]>([]);

  useEffect(() => {
    let live = true;
    void useCase
      .call(new NoParams())
      .then((result) => (result.isOk() ? (result.value ?? []) : []))
      .catch(() => [])
      .then((list) => {
        if (live) setEmployees(list);
      });
    return () => {
      live = false;
    };
  }, [useCase]);

  return (
    <ul
      style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {employees.map((employee, index) => {
        const initial = employee.firstName.charAt(0);
        // Compared as they stand: "a" and "A" start separate groups under the same letter.
        const startsGroup = index === 0 || employees[index - 1].firstName.charAt(0) !== initial;
        return (
          <Fragment key={employee.id || index}>
            {startsGroup && (
              <li
                data-part="group-header"
                style={{ ...textStyleCss(text.bodyText.semiBold.textColourTertiary), padding: '8px 0 0 4px' }}
              >
                {initial.toUpperCase() || '#'}
              </li>
            )}
            <li>
              <SelectEmployeeItem employee={employee} onSelected={props.onSelected} purpose={props.purpose} />
            </li>
          </Fragment>
        );
      })}
    </ul>
  );
}
