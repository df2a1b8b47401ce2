/** A stored file that could not be read, set aside for support and fetched again. */
export interface DamagedFile {
  /** The list it belonged to (the store's name, for example "menu"). */
  readonly list: string;
  /** Where the bad file now lies, inside the documents directory. */
  readonly keptAs: string;
  /**
   * A box of records only this tablet kept (payments and requests whose answer never came, prints under
   * way): nothing fetches them again.
   */
  readonly box?: boolean;
}

export type DamagedFilesListener = (files: readonly DamagedFile[]) => void;

/**
 * What the stores found damaged during this run, for the person at the till: each damaged list is told
 * once. Reports that come before anyone listens (during start-up) wait for the first listener.
 */
export class DamagedFiles {
  private readonly told = new Set<string>();
  private pending: DamagedFile[] = [];
  private listener: DamagedFilesListener | null = null;

  report(file: DamagedFile): void {
    if (this.told.has(file.list)) return;
    this.told.add(file.list);
    this.pending.push(file);
    this.flush();
  }

  /** Takes the reports over; returns the call that stops listening. */
  listen(listener: DamagedFilesListener): () => void {
    this.listener = listener;
    this.flush();
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  private flush(): void {
    if (!this.listener || this.pending.length === 0) return;
    const files = this.pending;
    this.pending = [];
    this.listener(files);
  }
}
