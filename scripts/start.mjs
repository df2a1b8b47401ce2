// `npm start`: installs what is missing, builds the app, runs the simulator and the device host on loopback
// and opens the app in Chromium when there is a display.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, findChromium, root, run } from './ensure.mjs';

ensureDependencies();
console.log('Building the app...');
if (run('vite', ['build', '--logLevel', 'warn']) !== 0) {
  console.error('The app build failed; see the output above.');
  process.exit(1);
}

const args = [join(root, 'host', 'main.ts'), '--with-simulator', ...process.argv.slice(2)];
const chromium = findChromium();
if (chromium) args.push('--open', chromium);
const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), args, { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
