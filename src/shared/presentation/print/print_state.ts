import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { hashFields } from '../../../toolkit/hash';
import { type JsonObject, JsonWriter } from '../../../toolkit/json';
import type { Area } from '../../domain/entities/area/area';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import type {
  InvoiceRoutingPrinterConfig,
  RoutingPrinterConfig,
} from '../../domain/entities/prep_location/routing_printer_config';
import type { Printer } from '../../domain/entities/printer/printer';
import { PrinterConfig, sameValue } from './printer_config';

/** What the print bloc did last. Members keep their order: their index is part of the wire form. */
export const PrintBlocStatus = defineEnum('PrintBlocStatus', [
  'GetPrinterConfigFailure',
  'GetPrinterConfigSuccess',
  'GetPrinterConfigNoConfig',
  'PrinterConfigUpdateSuccess',
  'UpdatePrinterConfig',
  'UpdatedPrepLocationsToRoutePrintingFor',
  'Initial',
  'GeneratingReceipt',
  'GetPaymentMethodsFailure',
  'GeneratingZapperQRCodeForReceipt',
  'GeneratingSnapScanQRCodeForReceipt',
  'GeneratingYoyoQRCodeForReceipt',
  'GeneratingYoyoQRCodeForReceiptFailure',
  'QueuePrintJobErrorNoPrinterSelected',
  'QueuePrintJobNoDefaultPrinterSetup',
  'QueuePrintJobSaleTicketError',
  'UpdatingPrinterConfigViewToDisplay',
  'UpdatedPrinterToRouteToSelection',
  'RoutingPrintingConfigValidationError',
  'InvoiceRoutingPrintingConfigValidationError',
  'SendPrintJob',
  'RetrievingAreasFromServer',
  'RetrievingAreasFromServerFailure',
  'RetrievingAreasFromServerSuccess',
  'UpdatedAreasToRoutePrintingFor',
  'UpdatingSlipPrintCount',
  'UpdatingSlipPrintCountFailure',
  'UpdatingSlipPrintCountSuccess',
  'GeneratingQRCodeForReceiptFailure',
  'SaveRoutingPrinterConfigSuccessful',
  'UpdatingPrepLocationsToRoutePrintingFor',
  'UpdatingAreasToRoutePrintingFor',
  'QueuePrintJobAttempt',
  'QueuePrintErrorPaymentReceipt',
  // Appended so the earlier indexes stay: the device store could not keep the configuration.
  'SavePrinterConfigFailure',
  // A document could not be made or routed; its text says which.
  'QueuePrintJobFailure',
]);
export type PrintBlocStatus = EnumMember<typeof PrintBlocStatus>;

/** One bill's payment codes being made: the bill, and the Generating status of the wallet asked now. */
export interface PaymentCodeInProgress {
  readonly saleId: string;
  readonly status: PrintBlocStatus;
}

export interface PrintStateProps {
  readonly status: PrintBlocStatus;
  readonly indexOfView: number;
  readonly routingPrinterConfig: RoutingPrinterConfig | null;
  readonly invoiceRoutingPrinterConfig: InvoiceRoutingPrinterConfig | null;
  readonly printerChosenToRouteTo: Printer | null;
  readonly availablePrepLocationsToRouteFor: readonly PrepLocation[];
  readonly prepLocationsSelectedToRouteFor: readonly PrepLocation[];
  readonly availableAreasToRouteFor: readonly Area[];
  readonly areasSelectedToRouteFor: readonly Area[];
  readonly availablePaymentMethods: readonly PaymentMethod[];
  readonly errorMessage: string | null;
  readonly printerConfig: PrinterConfig;
  /**
   * Raised with every print request that failed, so that a failure like the one before is still news to
   * whoever tells the waiter, and an update of anything else is not.
   */
  readonly failureCount: number;
  /**
   * The bills whose payment codes are being made, oldest first. Bills print side by side, so the status
   * alone cannot say whose code is done.
   */
  readonly paymentCodesInProgress: readonly PaymentCodeInProgress[];
}

const fieldNames = [
  'status',
  'indexOfView',
  'routingPrinterConfig',
  'invoiceRoutingPrinterConfig',
  'printerChosenToRouteTo',
  'availablePrepLocationsToRouteFor',
  'prepLocationsSelectedToRouteFor',
  'availableAreasToRouteFor',
  'areasSelectedToRouteFor',
  'availablePaymentMethods',
  'errorMessage',
  'printerConfig',
  'failureCount',
  'paymentCodesInProgress',
] as const satisfies readonly (keyof PrintStateProps)[];

const optionalFields = new Set<string>([
  'routingPrinterConfig',
  'invoiceRoutingPrinterConfig',
  'printerChosenToRouteTo',
  'errorMessage',
]);

/** The print bloc's state: the configuration in force and the editing state of the settings screens. */
export class PrintState implements PrintStateProps {
  readonly status: PrintBlocStatus;
  readonly indexOfView: number;
  readonly routingPrinterConfig: RoutingPrinterConfig | null;
  readonly invoiceRoutingPrinterConfig: InvoiceRoutingPrinterConfig | null;
  readonly printerChosenToRouteTo: Printer | null;
  readonly availablePrepLocationsToRouteFor: readonly PrepLocation[];
  readonly prepLocationsSelectedToRouteFor: readonly PrepLocation[];
  readonly availableAreasToRouteFor: readonly Area[];
  readonly areasSelectedToRouteFor: readonly Area[];
  readonly availablePaymentMethods: readonly PaymentMethod[];
  readonly errorMessage: string | null;
  readonly printerConfig: PrinterConfig;
  readonly failureCount: number;
  readonly paymentCodesInProgress: readonly PaymentCodeInProgress[];

  constructor(props: PrintStateProps) {
    this.status = props.status;
    this.indexOfView = props.indexOfView;
    this.routingPrinterConfig = props.routingPrinterConfig;
    this.invoiceRoutingPrinterConfig = props.invoiceRoutingPrinterConfig;
    this.printerChosenToRouteTo = props.printerChosenToRouteTo;
    this.availablePrepLocationsToRouteFor = Object.freeze([...props.availablePrepLocationsToRouteFor]);
    this.prepLocationsSelectedToRouteFor = Object.freeze([...props.prepLocationsSelectedToRouteFor]);
    this.availableAreasToRouteFor = Object.freeze([...props.availableAreasToRouteFor]);
    this.areasSelectedToRouteFor = Object.freeze([...props.areasSelectedToRouteFor]);
    this.availablePaymentMethods = Object.freeze([...props.availablePaymentMethods]);
    this.errorMessage = props.errorMessage;
    this.printerConfig = props.printerConfig;
    this.failureCount = props.failureCount;
    this.paymentCodesInProgress = Object.freeze([...props.paymentCodesInProgress]);
  }

  static initial(): PrintState {
    return new PrintState({
      status: PrintBlocStatus.Initial,
      indexOfView: 0,
      routingPrinterConfig: null,
      invoiceRoutingPrinterConfig: null,
      printerChosenToRouteTo: null,
      availablePrepLocationsToRouteFor: [],
      prepLocationsSelectedToRouteFor: [],
      availableAreasToRouteFor: [],
      areasSelectedToRouteFor: [],
      availablePaymentMethods: [],
      errorMessage: null,
      printerConfig: PrinterConfig.initial(),
      failureCount: 0,
      paymentCodesInProgress: [],
    });
  }

  /** Optional fields set to null in the patch go back to none. */
  copyWith(patch: Partial<PrintStateProps>): PrintState {
    return new PrintState({ ...this.props(), ...patch });
  }

  private props(): PrintStateProps {
    return { ...this };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PrintState)) return false;
    return fieldNames.every((name) => sameValue(this[name], other[name]));
  }

  get hashCode(): number {
    return hashFields(...fieldNames.map((name) => this[name]));
  }

  toString(): string {
    const parts = fieldNames.map((name) => {
      const value: unknown = this[name];
      const shown = Array.isArray(value) ? `[${value.length}]` : String(value);
      return `${name}: ${shown}`;
    });
    return `PrintState(${parts.join(', ')})`;
  }

  /** Written for diagnostics only; never read back. */
  toJson(): JsonObject {
    const writer = new JsonWriter();
    for (const name of fieldNames) {
      const value = name === 'status' ? this.status.name : this[name];
      if (optionalFields.has(name)) writer.putIfSet(name, value);
      else writer.put(name, value);
    }
    return writer.build();
  }
}

/** A printer as far as opening its cash drawer goes. */
export interface DrawerPrinter {
  readonly name?: string;
}
/** What the side menu's cash-drawer entry reads of the print bloc's state. */
export interface PrintStateView {
  readonly printerConfig: { readonly defaultPrinter: DrawerPrinter | null } | null;
}
/** The print bloc as the cash-drawer entry of the side menu uses it. */
export interface CashDrawerPort {
  openExternalCashDrawer(printer: DrawerPrinter): void | Promise<void>;
}
