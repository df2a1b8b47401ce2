interface PostTaskScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal?: AbortSignal }): Promise<void>;
}

/** A task waiting for its turn; `cancel` drops it if it has not run. */
export interface BackgroundTask {
  cancel(): void;
}

/** Puts a task off until its turn comes; see `inBackground` and `inIdleMoment`. */
export type TaskScheduler = (task: () => void) => BackgroundTask;

/**
 * Runs `task` once the page has nothing more urgent to do: as a background-priority task where the browser
 * has them, an idle callback otherwise. A busy start-up (answers of the device host and the database
 * coming in every few milliseconds) may never give the page the quiet that an idle callback waits for, so
 * work meant for the gaps between those answers would come only after the screen it was meant for; a
 * background task takes any gap. After `timeoutMs` the task runs whatever else is due.
 */
export function inBackground(task: () => void, timeoutMs = 1000): BackgroundTask {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  const idle = typeof requestIdleCallback === 'function';
  if (typeof scheduler?.postTask !== 'function' && !idle) {
    // Neither: a task of its own.
    const timer = setTimeout(task, 0);
    return { cancel: () => clearTimeout(timer) };
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    task();
  };
  const limit = setTimeout(run, timeoutMs);
  if (typeof scheduler?.postTask === 'function') {
    const abort = new AbortController();
    scheduler.postTask(run, { priority: 'background', signal: abort.signal }).catch(() => {});
    return {
      cancel: () => {
        done = true;
        clearTimeout(limit);
        abort.abort();
      },
    };
  }
  const handle = requestIdleCallback(run);
  return {
    cancel: () => {
      done = true;
      clearTimeout(limit);
      cancelIdleCallback(handle);
    },
  };
}

/**
 * Runs `task` in an idle moment of the page (after `timeoutMs` whatever else is due), or in a task of its
 * own where the browser has no idle callbacks: for work that should wait for the page to be quiet, such as
 * while a waiter works on a screen.
 */
export function inIdleMoment(task: () => void, timeoutMs = 1000): BackgroundTask {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return { cancel: () => clearTimeout(timer) };
  }
  const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
  return { cancel: () => cancelIdleCallback(handle) };
}
