import { test as base, expect } from '@playwright/test';
import { type Stack, startStack } from '../host/stack';

export { expect };

/** The simulator and the device host, started once per worker on ephemeral loopback ports. */
export const test = base.extend<object, { stack: Stack }>({
  stack: [
    async ({ browserName: _ }, use) => {
      const stack = await startStack();
      await use(stack);
      await stack.close();
    },
    { scope: 'worker' },
  ],
});
