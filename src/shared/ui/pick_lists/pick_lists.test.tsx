// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { err, ok } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../toolkit/bloc';
import { Navigator, NavigatorHost, PageRoute } from '../../../toolkit/navigation';
import { CacheFailure } from '../../core/error/failures';
import { AuthenticationFactor } from '../../domain/entities/authentication_factor/authentication_factor';
import { AuthenticationFactorFingerprint } from '../../domain/entities/authentication_factor/authentication_factor_fingerprint';
import { DiscountType } from '../../domain/entities/discount/discount_type';
import { DiscountTypes } from '../../domain/entities/discount/discount_types';
import { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';
import { Site } from '../../domain/entities/site/site';
import type { CoreDataView } from '../../presentation/core_data/core_data_state';
import { ThemeDataProvider } from '../../styling/theme_scope';
import { paletteVar, renderThemed, testTheme } from '../test_support';
import { DiscountTypesListWidget } from './discount_types_list_widget';
import { SelectUserBuilder, userManagementPurpose } from './select_user_builder';
import { nonEmptyNote, SingleFileTextInputPopup, showNotesDialog } from './single_file_text_input_popup';

// Unmounts after each test; several tests query the whole document and would otherwise find
// elements left by an earlier one.
afterEach(cleanup);

/**
 * Mounts the given content under a real navigator and returns that navigator, so a test can open
 * dialogs on it. The theme wraps the host and not just the content, so that routes drawn over the
 * content are themed as well.
 */
function withNavigator(home: React.ReactNode) {
  const navigator = new Navigator({
    // Ignores the route name: whatever is asked for shows the same content.
    onGenerateRoute: (settings) => new PageRoute({ builder: () => home, settings }),
    initialRoute: '/',
  });
  render(
    <ThemeDataProvider value={testTheme}>
      <NavigatorHost navigator={navigator} />
    </ThemeDataProvider>,
  );
  return navigator;
}

/**
 * Shared by two tests. An element is only a description, so each mount starts with its own empty
 * field and disabled button.
 */
const popup = (
  <SingleFileTextInputPopup
    title="Enter a Note / Instruction"
    hint="Enter note here..."
    confirmCaption="Continue"
    autofocus
    maxLength={50}
    validator={nonEmptyNote}
  />
);

describe('showNotesDialog with SingleFileTextInputPopup', () => {
  it('is a NotePopup dialog that a tap outside does not close; an empty note cannot be confirmed', async () => {
    const navigator = withNavigator(<main>home</main>);
    // The placeholder value makes the final assertion fail if the dialog call never replaced the
    // promise.
    let result: Promise<string | undefined> = Promise.resolve('unset');
    // Wrapped in act so that the new route is rendered and the popup's focus effect has run before
    // the queries below.
    act(() => {
      result = showNotesDialog<string>(navigator, popup);
    });
    expect(screen.getByRole('dialog', { name: 'NotePopup' })).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Enter a Note / Instruction' });
    // Proves the effect on mount: nothing in the test focuses the field.
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.queryByRole('dialog')).toBeTruthy();
    const confirm = screen.getByRole('button', { name: 'Continue' });
    // The popup starts as not valid, before any validator call.
    expect(confirm).toHaveProperty('disabled', true);
    // A change event set from code bypasses the input's maxlength attribute, so this reaches the
    // handler's own cut: 51 characters go in and 50 remain. The validator then accepts the cut
    // text, which enables the button.
    fireEvent.change(field, { target: { value: 'x'.repeat(51) } });
    expect((field as HTMLInputElement).value).toHaveLength(50);
    expect(confirm).toHaveProperty('disabled', false);
    act(() => fireEvent.click(confirm));
    // The promise carries the cut text, not the 51 characters that were entered.
    await expect(result).resolves.toBe('x'.repeat(50));
  });

  it('its x closes it with nothing', async () => {
    const navigator = withNavigator(<main>home</main>);
    let result: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      result = showNotesDialog<string>(navigator, popup);
    });
    // The close button pops the route without a result, which is what completes the promise with
    // undefined.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await expect(result).resolves.toBeUndefined();
  });
});

/**
 * Adds nothing to Cubit; it holds a fixed state that the list can read.
 */
class TestCubit<S> extends Cubit<S> {}

/**
 * The id doubles as the display name, so "Staff" yields the test id discount-type-Staff. Amounts
 * are in hundredths: 1250 shows as 12.5% and 5000 as R 50.0.
 */
const discount = (id: string, type: DiscountTypes, amount: number, noteRequired = false) =>
  new DiscountType({ id, type, enabled: true, displayName: id, amount, authRequired: false, noteRequired });

describe('DiscountTypesListWidget', () => {
  // Blank values are enough, since the list takes only the enabled discount types from this state.
  const site = new Site({
    id: 's',
    displayName: '',
    description: '',
    logoImageKey: '',
    logoImageUrl: '',
    coverImageKey: '',
    coverImageUrl: '',
    organisationId: '',
  });
  const coreData = new TestCubit<CoreDataView>({
    site,
    enabledDiscountTypes: [
      discount('Staff', DiscountTypes.percentage, 1250),
      discount('Voucher', DiscountTypes.amount, 5000, true),
    ],
  });
  // A cast stub is enough because the widget passes the sale on without reading any of its fields.
  const sale = { id: 'sale-1' } as Sale;

  it('shows amounts per type and applies a type without a note at once', () => {
    const paymentsBloc = { processDiscount: vi.fn() };
    const done = vi.fn();
    withNavigator(
      <DiscountTypesListWidget
        sale={sale}
        onDiscountRequested={done}
        paymentsBloc={paymentsBloc}
        coreData={coreData}
      />,
    );
    // Compared as an array, so the order of the rows is checked together with the format of each
    // amount.
    expect([...document.querySelectorAll('[data-part="amount"]')].map((a) => a.textContent)).toEqual([
      '12.5%',
      'R 50.0',
    ]);
    // Only Voucher is created with the note flag.
    expect(screen.getAllByText('Note required')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('discount-type-Staff'));
    // No employee was passed to the widget, so the request must hold null for the authoriser; the
    // click needs no waiting because this path has no await.
    expect(paymentsBloc.processDiscount).toHaveBeenCalledWith({
      sale,
      discountType: coreData.state.enabledDiscountTypes[0],
      authorisedBy: null,
    });
    expect(done).toHaveBeenCalledOnce();
  });

  it('asks for a note first; closing the note applies nothing, confirming applies it with the note', async () => {
    const paymentsBloc = { processDiscount: vi.fn() };
    withNavigator(
      <DiscountTypesListWidget
        sale={sale}
        onDiscountRequested={() => {}}
        paymentsBloc={paymentsBloc}
        coreData={coreData}
      />,
    );
    // An async act also lets the promise work that follows the click settle; the handler resumes
    // only after the dialog's promise resolves.
    await act(async () => fireEvent.click(screen.getByTestId('discount-type-Voucher')));
    expect(screen.getByText('Instructions / Notes')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(paymentsBloc.processDiscount).not.toHaveBeenCalled();

    // Tapping again after a cancel must open a fresh popup, so the cancelled attempt leaves
    // nothing behind.
    await act(async () => fireEvent.click(screen.getByTestId('discount-type-Voucher')));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'birthday' } });
    // The caption comes from the translator, which here gives back the key itself; a string name
    // is matched exactly, including case.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'continue' })));
    expect(paymentsBloc.processDiscount).toHaveBeenCalledWith(expect.objectContaining({ note: 'birthday' }));
  });
});

/**
 * The patch is spread last, so it can override the defaults as well as add factors or prints.
 */
const employee = (
  id: string,
  firstName: string,
  patch: Partial<ConstructorParameters<typeof Employee>[0]> = {},
) => new Employee({ id, firstName, lastName: 'X', ...patch });

describe('SelectUserBuilder', () => {
  it('groups under the initial of each run, in stored order, and reports the tapped employee', async () => {
    // The third name returns to "A" after "B", and the fourth starts with a lower-case "a"; both
    // must open a new group.
    const list = [employee('1', 'Anna'), employee('2', 'Bob'), employee('3', 'Alan'), employee('4', 'adam')];
    const selected = vi.fn();
    await act(async () => {
      renderThemed(
        <SelectUserBuilder onSelected={selected} getAllWaitersFromDb={{ call: async () => ok(list) }} />,
      );
    });
    // Initials run A, B, A, a. Each differs from the one before as written, giving four headers,
    // and upper-casing happens only on display, so the last two read alike.
    expect([...document.querySelectorAll('[data-part="group-header"]')].map((h) => h.textContent)).toEqual([
      'A',
      'B',
      'A',
      'A',
    ]);
    // Without the user-management purpose no row has the indicator.
    expect(document.querySelector('[data-testid^="fingerprint-"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Bob X/ }));
    expect(selected).toHaveBeenCalledWith(list[1]);
  });

  it('a failed load shows an empty list', async () => {
    await act(async () => {
      renderThemed(
        <SelectUserBuilder
          onSelected={() => {}}
          getAllWaitersFromDb={{ call: async () => err(new CacheFailure()) }}
        />,
      );
    });
    // Each employee row is a button, so none at all means an empty list rather than an error view.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('for user management shows the fingerprint state: enabled, not enabled, none', async () => {
    // The cast lets a partial literal through; the indicator looks only at how many prints there
    // are.
    const print = new AuthenticationFactorFingerprint({
      id: 'f',
      finger: 'rightThumb',
      hash: 'h',
      metadata: {},
    } as never);
    const factor = (enabledAt: string | null) =>
      new AuthenticationFactor({ id: 'a', factor: 'fingerprint', enabledAt });
    // Ann has an enabled factor and a print, Ben a print but a factor without a date, Cy an
    // enabled factor but no print.
    const list = [
      employee('1', 'Ann', { authenticationFactors: [factor('2024-01-01')], fingerprints: [print] }),
      employee('2', 'Ben', { authenticationFactors: [factor(null)], fingerprints: [print] }),
      employee('3', 'Cy', { authenticationFactors: [factor('2024-01-01')], fingerprints: [] }),
    ];
    await act(async () => {
      renderThemed(
        <SelectUserBuilder
          onSelected={() => {}}
          purpose={userManagementPurpose}
          getAllWaitersFromDb={{ call: async () => ok(list) }}
        />,
      );
    });
    // Returns the selected flag and the background actually painted on the indicator's first
    // child.
    const look = (id: string) => {
      const el = screen.getByTestId(`fingerprint-${id}`);
      return [el.dataset.selected, (el.firstElementChild as HTMLElement).style.backgroundColor];
    };
    expect(look('1')).toEqual(['true', paletteVar('statusColourInfo')]);
    // Selection needs a factor and a print, not an enabled factor; the missing date only switches
    // the colour from info to danger.
    expect(look('2')).toEqual(['true', paletteVar('statusColourDanger')]);
    expect(look('3')).toEqual(['false', paletteVar('textColourInputDisabled')]);
  });
});
