import { type BrowserContext, test as base, expect } from '@playwright/test';
import { type Stack, startStack } from '../host/stack';

export { expect };

/**
 * Collects every content security policy violation of the context's pages, as the page sees it (the
 * `securitypolicyviolation` event); `take` hands over and forgets what was seen.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<{ take(): string[] }> {
  const seen: string[] = [];
  await context.exposeBinding('zanboPolicyViolation', (_source, text: string) => {
    seen.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { zanboPolicyViolation?: (text: string) => void })
        .zanboPolicyViolation;
      report?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} on ${location.pathname} ` +
          `(${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  return { take: () => seen.splice(0) };
}

/** What the host's browser reported against its policy, workers' violations included. */
export function hostPolicyViolations(stack: Stack): string[] {
  return stack.host
    .takePolicyViolations()
    .map((v) => `${v.directive} blocked ${v.blocked || 'inline'} on ${v.page} (${v.source})`);
}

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

export const test = base.extend<
  { stack: Stack; policyViolations: { take(): string[] } },
  { stacks: StackPerFile }
>({
  stacks: [
    async ({ browserName: _ }, use) => {
      const stacks = new StackPerFile();
      await use(stacks);
      await stacks.close();
    },
    { scope: 'worker' },
  ],
  stack: async ({ stacks }, use, testInfo) => {
    const stack = await stacks.forFile(testInfo.file);
    await use(stack);
    expect(hostPolicyViolations(stack), 'content security policy violations').toEqual([]);
  },
  // Every journey runs under the app's content security policy: one violation fails it.
  policyViolations: [
    async ({ context }, use) => {
      const watch = await watchPolicyViolations(context);
      await use(watch);
      expect(watch.take(), 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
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
  test.afterEach(() => {
    if (stack) expect(hostPolicyViolations(stack), 'content security policy violations').toEqual([]);
  });
  test.afterAll(async () => {
    await stack?.close();
  });
}
