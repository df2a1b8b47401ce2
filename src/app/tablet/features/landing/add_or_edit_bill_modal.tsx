/*
 * Collects the customer count, owner and name of a bill in a dialog and hands them back by popping
 * the navigator with an AddBillModalResponse. The same dialog serves both cases: with a sale it
 * edits that bill and shows the name field, without one it creates a bill and shows the owner
 * picker. The dialog component holds the values being edited, while the chips, the plus and minus
 * buttons and the picker report changes to it through callbacks. Saving checks those values first
 * and leaves the dialog open when one is missing.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { ZanboTextField } from '../../../../shared/ui/expansion/zanbo_text_field';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { ContextExtensions } from '../../../shared/snack_bar/snack_bar_helper';
import { showWaiterToAssignToBillPopup } from '../shared/waiter_to_assign_to_bill_popup';

/** What the add or edit bill popup answers with when it is saved. */
export interface AddBillModalResponse {
  /**
   * At least 1 in a saved response, because save turns down a count of 0.
   */
  readonly numberOfCustomers: number;
  /**
   * The text as typed, neither trimmed nor checked. A new bill leaves it empty, since the name
   * field is drawn only when editing.
   */
  readonly billName: string;
  /**
   * For a new bill this is the id of the chosen employee, without whom save stops. For an edited
   * bill it may come from the sale itself.
   */
  readonly employeeId: string;
}

/**
 * Shortcuts only, not the permitted range: 5, 7, 9 and anything above 10 are reached with the plus
 * and minus buttons. Each number also serves as React key and test id, so it must appear once.
 */
export const PATRON_COUNTS: readonly number[] = [1, 2, 3, 4, 6, 8, 10];

/** Quick patron counts; the chip equal to the chosen count is highlighted. */
export function PredefinedPatronCounts(props: {
  /**
   * A count that is not among the chips, such as 0 or 5, is valid and leaves all of them
   * unhighlighted.
   */
  readonly selectedCount: number;
  /**
   * Receives the full count on the chip, which replaces the current one and is not added to it.
   */
  readonly onSelected: (count: number) => void;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
      {PATRON_COUNTS.map((count) => {
        const selected = count === props.selectedCount;
        // Shared by the icon and the number, so both turn to the surface colour together when the
        // chip gets its info background.
        const fg = colourVar(selected ? 'backgroundColourSurface' : 'textColourPrimary');
        return (
          <button
            key={count}
            type="button"
            aria-pressed={selected}
            aria-label={`${count} customers`}
            data-testid={`tk-patron-count-${count}`}
            onClick={() => props.onSelected(count)}
            style={{
              width: 80,
              height: 44,
              borderRadius: 8,
              border: 0,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '0 14px',
              backgroundColor: colourVar(selected ? 'statusColourInfo' : 'backgroundColourDialog'),
            }}
          >
            <AssetIcon asset="assets/icons/user.svg" width={20} height={20} colour={fg} />
            <span style={{ ...textStyleCss(text.bodyText.semiBold.textColourPrimary), color: fg }}>
              {count}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * One square button of the customer counter. The enabled flag picks the background colour and
 * nothing else: a tap reaches onTap in either state, so the handler passed in has to keep its own
 * limit, as the minus handler does by stopping at 0.
 */
function ControlButton(props: {
  readonly enabled: boolean;
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        width: 50,
        height: 50,
        margin: 3,
        borderRadius: 8,
        border: 0,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colourVar(props.enabled ? 'brandColourPrimary' : 'backgroundColourDialog'),
      }}
    >
      {props.icon}
    </button>
  );
}

/** The bill owner: a tap has the choice of owner authorised, then offers the staff. */
function EmployeeSelection(props: {
  /**
   * Read once, as the starting value of the local state below. Later choices travel the other way,
   * through onEmployeeSelected.
   */
  readonly selectedEmployee: Employee | null;
  readonly onEmployeeSelected: (employee: Employee) => void;
}): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  // Local copy that the button draws from. useState ignores later values of the prop, so a choice
  // must be written here as well as reported to the parent, or the old name would stay on screen.
  const [selected, setSelected] = useState(props.selectedEmployee);
  // Nothing is chosen in this handler itself. It builds a checker for the
  // 'pos.sale.order_on_any_bill' permission and starts it with run; the staff popup opens from the
  // callback given to the checker, and the chosen employee arrives in a further callback.
  const choose = () => {
    new PermissionChecker((context, checker) => {
      dismissAuthDialog(context, checker);
      // The result is discarded with void because the choice comes through the callback. The staff
      // list is read from the bloc when the popup opens, not when the dialog is drawn, and is
      // copied into a new array; a list that is not there yet becomes an empty one.
      void showWaiterToAssignToBillPopup(
        navigator,
        [...(sl.get(InternalUserManagementBloc).state.availableEmployees ?? [])],
        (employee) => {
          // Both calls are needed: the first updates the name on this button, the second the value
          // that the dialog will save.
          setSelected(employee);
          props.onEmployeeSelected(employee);
        },
      );
    }, 'pos.sale.order_on_any_bill').run({ navigator });
  };
  return (
    <div style={{ marginTop: 10 }}>
      <div style={{ ...textStyleCss(text.bodyText.medium.textColourTertiary), marginBottom: 6 }}>
        {translate('bill_owner')}
      </div>
      <button
        type="button"
        data-testid="tk-bill-owner"
        onClick={choose}
        style={{
          width: '100%',
          height: 60,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 2,
          borderRadius: 8,
          border: `1px solid ${colourVar('borderColourDivider')}`,
          backgroundColor: colourVar('backgroundColourDialog'),
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            width: 56,
            height: 56,
            borderRadius: 4,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colourVar(selected ? 'brandColourPrimary' : 'borderColourDivider'),
          }}
        >
          <AssetIcon
            asset="assets/icons/user_circle_outline.svg"
            width={30}
            height={30}
            colour={colourVar(selected ? 'textColourSecondary' : 'textColourPrimary')}
          />
        </span>
        <span
          style={{ ...textStyleCss(text.bodyText.medium.textColourPrimary), flex: 1, textAlign: 'start' }}
        >
          {selected ? `${selected.firstName} ${selected.lastName}` : translate('select_waiter')}
        </span>
        <MaterialGlyph name="arrowForward" size={18} colour={colourVar('textColourTertiary')} />
      </button>
    </div>
  );
}

/** The details of a sit-down bill: customers, owner (new bills) and name (existing bills). */
export function AddOrEditBillModal(props: { readonly sale?: Sale }): ReactNode {
  const { sale } = props;
  // Decides the whole mode of the dialog: title, name field or owner picker, button style and
  // text, and whether save insists on an owner.
  const isEditBill = sale !== undefined;
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const snack = useSnackBarContext();
  // Zero stands for "no count yet": the counter shows a dash for it and save refuses it.
  const [numberOfCustomers, setNumberOfCustomers] = useState(0);
  const [billName, setBillName] = useState('');
  // The initialiser function runs on the first render only. A new bill starts with the signed-in
  // employee, so it can often be saved without opening the picker. An existing bill looks its
  // owner up by id in the staff list and gets null when there is no match.
  const [selectedEmployee, setSelectedEmployee] = useState<Employee | null>(() =>
    sale
      ? ((sl.get(InternalUserManagementBloc).state.availableEmployees ?? []).find(
          (e) => e.id === sale.employeeId,
        ) ?? null)
      : sl.get(AppBloc).state.currentEmployee,
  );

  // Fills the form from the bill being edited, after the first render. It runs again whenever a
  // different sale object is passed and then replaces what has been typed, so the caller should
  // keep the same reference while the dialog is open.
  useEffect(() => {
    if (!sale) return;
    setBillName(sale.name);
    setNumberOfCustomers(sale.patrons);
  }, [sale]);

  // The checks run in order and each returns at once, so one warning shows at a time and the owner
  // comes before the count. The dialog closes only after both have passed.
  const save = () => {
    // Editing skips this check because the picker is not shown then, and a missing employee falls
    // back to the sale's own employeeId in the response.
    if (!selectedEmployee && !isEditBill) {
      ContextExtensions.showWarningMessage(snack, 'Assign a waiter to this bill');
      return;
    }
    // Applies to edited bills too: one stored with 0 patrons needs a count before its other
    // changes can be saved.
    if (numberOfCustomers <= 0) {
      ContextExtensions.showWarningMessage(snack, 'Select how many customers on this bill');
      return;
    }
    const response: AddBillModalResponse = {
      numberOfCustomers,
      billName,
      // An edited bill whose owner is no longer on the staff list keeps its owner.
      employeeId: selectedEmployee?.id ?? sale?.employeeId ?? '',
    };
    // Popping with a value marks a save. Closing the dialog pops without one, which lets the
    // caller tell the two apart.
    navigator.pop(response);
  };

  // The chips and the counter share numberOfCustomers. From the chip 10, plus gives 11 and no chip
  // is highlighted; minus brings back 10 and its highlight. Both buttons pass an updater function,
  // so quick taps build on the latest count. Minus stays at 0, while plus has no upper limit here.
  return (
    <ZanboDialog
      data-testid="tk-add-or-edit-bill"
      title={translate(isEditBill ? 'edit_bill_details' : 'add_bill_details')}
      width={672}
      onClose={() => navigator.pop()}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {isEditBill && (
            <>
              <div style={textStyleCss(text.bodyText.medium.textColourTertiary)}>
                {translate('edit_bill_name')}
              </div>
              <ZanboTextField
                label={translate('edit_bill_name')}
                leading={<MaterialGlyph name="emailOutline" />}
                value={billName}
                onChange={setBillName}
                textAlign="start"
                height={60}
                data-testid="tk-bill-name"
              />
            </>
          )}
          <div style={textStyleCss(text.bodyText.medium.textColourTertiary)}>
            {translate('customers_on_bill')}
          </div>
          <PredefinedPatronCounts selectedCount={numberOfCustomers} onSelected={setNumberOfCustomers} />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              borderRadius: 10,
              backgroundColor: colourVar('backgroundColourDialog'),
            }}
          >
            <ControlButton
              enabled={numberOfCustomers >= 1}
              label="Fewer customers"
              icon={
                <span
                  style={{
                    ...textStyleCss(text.sectionTitle.bold.textColourPrimary),
                    color: colourVar('backgroundColourSurface'),
                  }}
                >
                  −
                </span>
              }
              onTap={() => setNumberOfCustomers((n) => (n > 0 ? n - 1 : n))}
            />
            <span
              data-testid="tk-patron-counter"
              // The dash of "no count yet" is a placeholder, not a third control beside the minus button.
              style={textStyleCss(
                numberOfCustomers === 0
                  ? text.sectionTitle.semiBold.textColourTertiary
                  : text.sectionTitle.semiBold.textColourPrimary,
              )}
            >
              {numberOfCustomers === 0 ? '−' : numberOfCustomers}
            </span>
            <ControlButton
              enabled
              label="More customers"
              icon={<MaterialGlyph name="add" colour={colourVar('backgroundColourSurface')} />}
              onTap={() => setNumberOfCustomers((n) => n + 1)}
            />
          </div>
          {!isEditBill && (
            <EmployeeSelection selectedEmployee={selectedEmployee} onEmployeeSelected={setSelectedEmployee} />
          )}
        </div>
      }
      buttons={[
        <ZanboButton
          key="save"
          kind="filled"
          data-testid="tk-save-bill"
          buttonStyle={
            isEditBill ? buttons.filled.brandSecondary.defaultStyle : buttons.filled.brandPrimary.defaultStyle
          }
          onPressed={save}
        >
          {isEditBill ? (
            'Save Changes'
          ) : (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
              Add Bill <MaterialGlyph name="arrowForward" size={18} />
            </span>
          )}
        </ZanboButton>,
      ]}
    />
  );
}
