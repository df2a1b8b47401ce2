/*
 * Wraps AddCustomerInfoModal in a general dialog on the given navigator and hands the dialog's
 * promise straight to the caller.
 */
import type { Customer } from '../../../../shared/domain/entities/customer/customer';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import type { Navigator } from '../../../../toolkit/navigation';
import { AddCustomerInfoModal, type AddCustomerInfoResult } from './add_customer_info_modal';

/** Opens the takeout customer modal as a dialog; resolves with its result. */
export function showAddCustomerInfoModal(
  navigator: Navigator,
  options: { readonly forExistingBill: boolean; readonly customer?: Customer | null },
): Promise<AddCustomerInfoResult | undefined> {
  // The barrier can be dismissed, so a caller must be ready for undefined as well as for a result.
  return showGeneralDialog<AddCustomerInfoResult>(navigator, {
    barrierLabel: 'AddCustomerInfoModal',
    barrierColour: colourVar('backgroundColourOverlay'),
    barrierDismissible: true,
    // An omitted customer becomes null, so the modal meets one form of "no customer".
    builder: () => (
      <AddCustomerInfoModal forExistingBill={options.forExistingBill} customer={options.customer ?? null} />
    ),
  });
}
