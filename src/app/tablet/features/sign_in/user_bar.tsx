/*
 * Lets staff find and select themselves: a tap on a letter scrolls a long row of employee buttons
 * to the first matching name, and a tap on a button sends the selection to the sign-in bloc. The
 * bloc's state supplies the list and the selected employee, and when it reports a previous
 * employee the row scrolls to that letter by itself. Scrolling and drawing both rest on one fixed
 * button width, which turns a position in the list into a pixel offset and back.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import type { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import { OnSelectEmployee } from '../../../../shared/presentation/staff_sign_in/internal_user_management_events';
import {
  UserManagementPage,
  UserManagementStateTypes,
} from '../../../../shared/presentation/staff_sign_in/user_management_enums';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';

/** The width of an employee button, and so the step of the row's scrolling. */
export const employeeButtonWidth = 160;
/**
 * 65 is the character code of A, so the strip runs from A to Z.
 */
const letters = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
const previousEmployeeScrollDelayMs = 300;

/** Position of the first employee, in row order, whose first name starts with `prefix` (case-sensitive). */
export function firstEmployeeStartingWith(employees: readonly Employee[], prefix: string): number {
  // Every string starts with the empty string, so without this check an empty prefix would match
  // the first employee. Both an empty prefix and a letter nobody has give -1, which callers take
  // as no scrolling.
  return prefix === '' ? -1 : employees.findIndex((e) => e.firstName.startsWith(prefix));
}

/** The staff as a letter strip over a row of employee buttons; a tap on a button selects that employee. */
export function UserBar(props: { readonly bloc: InternalUserManagementBloc }): ReactNode {
  const { bloc } = props;
  const state = useBloc(bloc);
  const text = useTextStyles();
  const [highlighted, setHighlighted] = useState<number | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const employees = state.availableEmployees;

  // The list is passed in instead of being read from the render, so the callback needs no
  // dependencies and the delayed scroll can hand over a newer list.
  const scrollToPrefix = useCallback((list: readonly Employee[], prefix: string) => {
    const position = firstEmployeeStartingWith(list, prefix);
    if (position < 0) return;
    // The offset is calculated, not looked up from an element, because a button far outside the
    // view is not in the page at all. Position 10 scrolls to 1600.
    row.current?.scrollTo({ left: position * employeeButtonWidth, behavior: 'smooth' });
  }, []);

  // Kept in a ref because the listener and the unmount cleanup share it and a change to it needs
  // no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this a scroll still pending at unmount would fire after the bar has gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  useBlocListener(bloc, (s) => {
    // The bloc emits states for many reasons; the row moves just for the one that reports a
    // previous employee, and then only if that employee is set.
    if (s.userAction !== UserManagementStateTypes.previousEmployeeFound || !s.authorisingEmployee) return;
    // An empty first name gives an empty prefix, which leads to no scroll.
    const prefix = s.authorisingEmployee.firstName.slice(0, 1);
    // A second report within the delay replaces the first, so two scrolls do not compete.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Read when the timer fires and not when the report came in, so a staff list that arrived
      // during those 300 ms is the one searched. The row exists only once the list is loaded,
      // hence the check on both.
      const list = bloc.state.availableEmployees;
      if (list && row.current) scrollToPrefix(list, prefix);
    }, previousEmployeeScrollDelayMs);
  });

  return (
    <div
      data-testid="tk-user-bar"
      style={{ width: '100%', flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div
        role="toolbar"
        aria-label="First letter"
        style={{ display: 'flex', flexShrink: 0, overflowX: 'auto' }}
      >
        {letters.map((letter, index) => (
          <button
            key={letter}
            type="button"
            data-testid={`tk-letter-${letter}`}
            aria-pressed={highlighted === index}
            onClick={() => {
              // The letter lights up even if nobody matches or the staff are still loading; just
              // the scroll depends on the list.
              setHighlighted(index);
              if (employees) scrollToPrefix(employees, letter);
            }}
            style={{
              flex: '1 0 44px',
              minHeight: 44,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              transition: 'color 100ms, font-size 100ms',
              ...textStyleCss(
                highlighted === index
                  ? text.subHeading.bold.textColourBrandPrimary
                  : text.bodyText.regular.textColourTertiary,
              ),
            }}
          >
            {letter}
          </button>
        ))}
      </div>
      {employees === null ? (
        <div style={{ height: 64, display: 'flex', justifyContent: 'center' }}>
          <ZanboLoader width={64} height={48} label="Loading employees" />
        </div>
      ) : (
        <EmployeeRow
          rowRef={row}
          employees={employees}
          selectedId={state.authorisingEmployee?.id ?? null}
          onPointerMove={() => {
            // Pointer moves come in quick succession, so state is set only if there is a highlight
            // to clear.
            if (highlighted !== null) setHighlighted(null);
          }}
          onSelect={(employee) => bloc.add(new OnSelectEmployee(employee, UserManagementPage.identification))}
        />
      )}
    </div>
  );
}

/** Draws only the buttons in view (plus a margin), so that a large staff list stays smooth. */
function EmployeeRow(props: {
  readonly rowRef: React.RefObject<HTMLDivElement | null>;
  readonly employees: readonly Employee[];
  readonly selectedId: string | null;
  readonly onPointerMove: () => void;
  readonly onSelect: (employee: Employee) => void;
}): ReactNode {
  const { employees, rowRef } = props;
  // Starting at 1920 draws the first 16 buttons: 1920 / 160 is 12, plus the margin of 4.
  const [view, setView] = useState({ left: 0, width: 1920 });
  const measure = useCallback(() => {
    const el = rowRef.current;
    // A width of 0, as an element without layout reports, falls back to 1920; otherwise little
    // more than the margin would be drawn.
    if (el) setView({ left: el.scrollLeft, width: el.clientWidth || 1920 });
  }, [rowRef]);
  // The row's size comes from the frame's own layout: measuring it during mount would lay the page out
  // an extra time before its first frame. Until then the row draws for the widest screen.
  useEffect(() => {
    const el = rowRef.current;
    // Where the platform has no ResizeObserver the starting width stays in use until the first
    // scroll, which measures the row.
    if (el === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      // Returning the old object when nothing has changed lets React skip the render.
      setView((old) =>
        old.left === el.scrollLeft && old.width === (width || 1920)
          ? old
          : { left: el.scrollLeft, width: width || 1920 },
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [rowRef]);
  const margin = 4;
  // Scrolled to 1600 in a row 1280 wide, this gives 10 - 4 = 6 and, for the end, 18 + 4 = 22, so
  // buttons 6 to 21 are drawn. The clamps keep the range inside the list at both ends. Each drawn
  // button is placed by first + i, its position in the full list, and the inner box has the full
  // width, so the scroll range does not depend on what is drawn.
  const first = Math.max(0, Math.floor(view.left / employeeButtonWidth) - margin);
  const last = Math.min(employees.length, Math.ceil((view.left + view.width) / employeeButtonWidth) + margin);
  return (
    <div
      ref={rowRef}
      data-testid="tk-employee-row"
      onScroll={measure}
      onPointerMove={props.onPointerMove}
      // The first and last buttons stand in from the screen's edges as the letters above do.
      style={{
        overflowX: 'auto',
        overflowY: 'hidden',
        width: '100%',
        boxSizing: 'border-box',
        padding: '0 16px 8px',
      }}
    >
      <div style={{ position: 'relative', height: 64, width: employees.length * employeeButtonWidth }}>
        {employees.slice(first, last).map((employee, i) => (
          <div
            key={employee.id}
            style={{
              position: 'absolute',
              left: (first + i) * employeeButtonWidth,
              width: employeeButtonWidth,
            }}
          >
            <EmployeeButton
              employee={employee}
              selected={employee.id === props.selectedId}
              onPressed={() => props.onSelect(employee)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The button is 8 narrower than its slot and has a margin of 4 on either side, so it fills the
 * slot of 160 exactly. Changing one of these numbers alone would shift the buttons against the
 * scroll offsets.
 */
export function EmployeeButton(props: {
  readonly employee: Employee;
  readonly selected: boolean;
  readonly onPressed: () => void;
}): ReactNode {
  const buttons = useButtonStyles();
  const { employee } = props;
  return (
    <ZanboButton
      kind={props.selected ? 'filled' : 'outlined'}
      buttonStyle={
        props.selected ? buttons.filled.brandPrimary.defaultStyle : buttons.outlined.primary.defaultStyle
      }
      data-testid={`tk-user-button-${employee.id}`}
      onPressed={props.onPressed}
      layout={{
        width: employeeButtonWidth - 8,
        minHeight: 56,
        margin: '0 4px',
        color: props.selected ? colourVar('buttonColourOnPrimary') : colourVar('textColourPrimary'),
      }}
    >
      {`${employee.firstName} ${employee.lastName}`}
    </ZanboButton>
  );
}
