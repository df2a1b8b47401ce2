import { test as base, expect } from '@playwright/test';
import { type Stack, startStack } from '../host/stack';

export { expect };

/**
 * One simulator and device host per test file, on ephemeral loopback ports. A file's journeys share its
 * venue (they run in order in one worker); the next file starts from a fresh demo venue, so bills, shifts
 * and printers left by one file never change what another finds.
 */
class StackPerFile {
  private file: string | null = null;
  private current: Promise<Stack> | null = null;

  async forFile(file: string): Promise<Stack> {
    if (this.file !== file || this.current === null) {
      await this.close();
      this.file = file;
      this.current = startStack();
    }
    return this.current;
  }

  async close(): Promise<void> {
    const current = this.current;
    this.current = null;
    this.file = null;
    if (current) await (await current).close();
  }
}

export const test = base.extend<{ stack: Stack }, { stacks: StackPerFile }>({
  stacks: [
    async ({ browserName: _ }, use) => {
      const stacks = new StackPerFile();
      await use(stacks);
      await stacks.close();
    },
    { scope: 'worker' },
  ],
  stack: async ({ stacks }, use, testInfo) => {
    await use(await stacks.forFile(testInfo.file));
  },
});

/**
 * A simulator and device host of the file's own, started with the given options (a tablet model of its
 * own, say) before the first journey and closed after the last; the file's journeys share it.
 */
export function ownStackForFile(
  options: Parameters<typeof startStack>[0],
  started: (stack: Stack) => void,
): void {
  let stack: Stack | undefined;
  test.beforeAll(async () => {
    stack = await startStack(options);
    started(stack);
  });
  test.afterAll(async () => {
    await stack?.close();
  });
}
