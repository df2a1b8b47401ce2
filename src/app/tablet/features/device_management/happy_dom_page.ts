// A happy-dom page for component suites that also run node parts in the same process (the simulator, the
// node ports). Such suites run in the node environment, so modules are transformed for node and keep node's
// URL, fetch and sockets, and import this first to get a document and a window. happy-dom's own test
// environment would transform the modules for the browser, where files beside a module cannot be read.
import { Window } from 'happy-dom';
import { afterAll } from 'vitest';
import { populateGlobal } from 'vitest/environments';

const page = new Window({ url: 'http://localhost:3000', settings: { disableErrorCapturing: true } });
populateGlobal(globalThis, page, { bindFunctions: true });

afterAll(async () => {
  await page.happyDOM.abort();
  page.close();
});
