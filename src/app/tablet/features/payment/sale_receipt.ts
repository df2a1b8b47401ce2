/*
 * Sends a bill to the print bloc, at once for a first print and after a permission check for a
 * repeat. Both ways end in the same print closure.
 */
import { appOrigin } from '../../../../shared/domain/entities/menu/app_origin';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import type { SaleReceiptIncrementType } from '../../../../shared/domain/entities/sale/sale_receipt_increment_type';
import type { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { GenerateSaleReceipt } from '../../../../shared/presentation/print/print_event';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import type { Navigator } from '../../../../toolkit/navigation';

/**
 * A throw from appOrigin is caught, so a missing origin does not stop the bill from being printed.
 */
function origin(): string {
  try {
    return appOrigin();
  } catch {
    return '';
  }
}

/** Prints the bill on request; a bill printed before needs the reprint permission first. */
export function printSaleReceipt(props: {
  sale: Sale;
  printBloc: PrintBloc;
  navigator: Navigator;
  printedBefore: boolean;
  incrementType: SaleReceiptIncrementType;
}): void {
  // Nothing is built until this runs, so a reprint reads the location and origin after permission
  // was given.
  const print = () =>
    props.printBloc.add(
      new GenerateSaleReceipt(
        props.sale,
        true,
        false,
        false,
        props.sale.location?.area?.name ?? null,
        props.sale.location?.name ?? null,
        origin(),
        false,
        props.incrementType,
      ),
    );
  if (!props.printedBefore) {
    print();
    return;
  }
  new PermissionChecker((context, checker) => {
    // The authorisation dialog is taken down before the print event goes out.
    dismissAuthDialog(context, checker);
    print();
  }, 'pos.sale.reprint_invoice').run({ navigator: props.navigator });
}
