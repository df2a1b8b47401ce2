import type { RouteFamily } from '../endpoint';
import auth from './auth';
import authFactors from './auth_factors';
import cashTransaction from './cash_transaction';
import catalogueLists from './catalogue_lists';
import coreData from './core_data';
import customer from './customer';
import customerAccount from './customer_account';
import customerApp from './customer_app';
import device from './device';
import deviceSetup from './device_setup';
import events from './events';
import goodsReceipt from './goods_receipt';
import memberAccount from './member_account';
import payment from './payment';
import places from './places';
import product from './product';
import refund from './refund';
import reports from './reports';
import sale from './sale';
import saleAdmin from './sale_admin';
import saleTickets from './sale_tickets';
import server from './server';
import staff from './staff';
import stockCount from './stock_count';
import wallets from './wallets';

/** Every endpoint family the simulator serves; a new family is one file here and one line below. */
export const routeFamilies: readonly RouteFamily[] = [
  server,
  auth,
  authFactors,
  device,
  deviceSetup,
  coreData,
  events,
  sale,
  saleTickets,
  payment,
  customer,
  product,
  stockCount,
  saleAdmin,
  reports,
  customerAccount,
  customerApp,
  memberAccount,
  refund,
  cashTransaction,
  goodsReceipt,
  staff,
  catalogueLists,
  places,
  wallets,
];
