// The sales events that the shared controls send as well as the bloc's own screens. This module imports
// nothing of the bloc, so the controls can send them without loading the bloc.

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
