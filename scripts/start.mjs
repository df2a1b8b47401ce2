// `npm start`: installs what is missing, then runs the simulator and the device host on loopback.
import { ensureDependencies } from './ensure.mjs';

ensureDependencies();
console.log('The device host is not built yet.');
