/**
 * Runs a handler that shows progress. An unexpected error still ends in the failure state, so no screen
 * waits for ever, and then goes on to the bloc's error handler.
 */
export async function endingIn(fail: () => void, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    fail();
    throw error;
  }
}
