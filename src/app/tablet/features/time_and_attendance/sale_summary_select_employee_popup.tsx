import type { ReactNode } from 'react';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import { clockedInAt } from '../../../../shared/domain/entities/employee/employee_site';
import type { PunchCardBloc } from '../../../../shared/presentation/punch_card/punch_card_bloc';
import { RetrievingEmployeeShift } from '../../../../shared/presentation/punch_card/punch_card_events';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { ModalClose } from '../../../../shared/ui/modal_close';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useNavigator, useRoute } from '../../../../toolkit/navigation';
import { linkedSite } from '../sign_in/sign_in_blocs';

/**
 * The employee chooser of time and attendance: a chosen employee's shift is fetched and the chooser
 * closes; its close button goes back to the landing page.
 */
export function SaleSummarySelectEmployeePopup(props: {
  readonly origin: 'punch_card';
  readonly employees: readonly Employee[] | null;
  readonly punchCardBloc: PunchCardBloc;
}): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const toLanding = () =>
    navigator.popUntil((r) => r.settings.name === 'MainLandingPageScreen' || r === navigator.routes[0]);
  return (
    <div
      data-testid="tk-select-employee-popup"
      style={{
        width: 'min(720px, 90vw)',
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        padding: 20,
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourDialog'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
        <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary) }}>
          Select Employee
        </h2>
        <ModalClose onPressed={toLanding} label="Close" />
      </div>
      {props.employees === null ? (
        <ZanboLoader label="Loading employees" />
      ) : (
        <div
          style={{
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))',
            gap: 8,
          }}
        >
          {props.employees.map((employee) => {
            const clockedIn = clockedInAt(employee.employeeSites, linkedSite()?.id ?? null);
            return (
              <ZanboButton
                key={employee.id}
                kind="outlined"
                buttonStyle={buttons.outlined.primary.defaultStyle}
                data-testid={`tk-select-employee-${employee.id}`}
                layout={{ minHeight: 56, padding: '0 16px', justifyContent: 'space-between' }}
                onPressed={() => {
                  props.punchCardBloc.add(new RetrievingEmployeeShift(employee));
                  if (route.isCurrent) navigator.pop();
                }}
              >
                <span>{`${employee.firstName} ${employee.lastName}`}</span>
                <span
                  role="img"
                  aria-label={clockedIn ? 'Clocked in' : 'Clocked out'}
                  style={{
                    width: 12,
                    height: 12,
                    borderRadius: 6,
                    backgroundColor: colourVar(clockedIn ? 'statusColourSuccess' : 'neutralColourStrong'),
                  }}
                />
              </ZanboButton>
            );
          })}
        </div>
      )}
    </div>
  );
}
