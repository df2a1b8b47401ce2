import { type JsonObject, JsonWriter } from '../../../../toolkit/json';
import { OrderMethod } from '../sale/order_method';
import type { Sale } from '../sale/sale';
import { OrderItem } from './order_item';

/** The body that creates a local bill on the server together with its first order. */
export class SaleCreate {
  constructor(readonly sale: Sale) {}

  /** Fails with an `OrderRequestError` when a line has no variant or no true/false refill flag. */
  toJson(): JsonObject {
    const sale = this.sale;
    const customer = sale.customer;
    const customerId = customer === null || customer.id.trim() === '' ? null : customer.id;
    const sendCustomer =
      sale.orderMethod === OrderMethod.takeout && customer !== null && customer.isLocalCustomer;
    return new JsonWriter()
      .put('siteId', sale.siteId)
      .put('name', sale.name === '' ? null : sale.name)
      .put('origin', sale.origin)
      .put('orderMethod', sale.orderMethod)
      .put('locationId', sale.orderMethod === OrderMethod.sitDown ? sale.locationId : null)
      .put('patrons', sale.patrons)
      .put('employeeId', sale.employeeId)
      .put('saleItems', sale.saleItems.map(OrderItem.forNewSale))
      .put('deliveryAddressId', null)
      .put('customerId', customerId)
      .putIf(sendCustomer, 'customer', customer)
      .build();
  }
}
