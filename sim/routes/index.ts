import type { RouteFamily } from '../endpoint';
import auth from './auth';
import coreData from './core_data';
import device from './device';
import server from './server';

/** Every endpoint family the simulator serves; a new family is one file here and one line below. */
export const routeFamilies: readonly RouteFamily[] = [server, auth, device, coreData];
