// The events and values that the shared controls and the blocs behind them both use. This module imports
// nothing of the blocs, so every bloc can import it without a cycle through the controls.

import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import type { Sale } from '../../domain/entities/sale/sale';
import type { SaleLogisticsState } from '../../domain/entities/sale/sale_logistics_state';

export abstract class SalesEvent {}
export class SendOrderToKitchenEvent extends SalesEvent {}
export class CloseSaleEvent extends SalesEvent {
  constructor(readonly sale: Sale) {
    super();
  }
}
export class UpdateSaleLogisticsEvent extends SalesEvent {
  constructor(
    readonly saleId: string,
    readonly logisticsState: SaleLogisticsState,
  ) {
    super();
  }
}

export const PunchCardStatus = defineEnum('PunchCardStatus', ['Initial', 'ProcessingPunchCard', 'Done']);
export type PunchCardStatus = EnumMember<typeof PunchCardStatus>;
