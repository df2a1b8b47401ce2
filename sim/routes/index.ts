import type { RouteFamily } from '../endpoint';
import auth from './auth';
import authFactors from './auth_factors';
import coreData from './core_data';
import customer from './customer';
import device from './device';
import deviceSetup from './device_setup';
import events from './events';
import payment from './payment';
import product from './product';
import sale from './sale';
import saleTickets from './sale_tickets';
import server from './server';
import stockCount from './stock_count';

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
];
