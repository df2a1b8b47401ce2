import type { JsonValue } from '../../../../../toolkit/json';
import type { BoxStore } from './box_store';
import { type JournalledJob, type PrintJobJournal, readJournalledJob } from './print_job_journal';

/** The print queue's journal in an encrypted box of its own: documents name customers and their orders. */
export class BoxPrintJobJournal implements PrintJobJournal {
  static readonly boxName = 'zanbo_print_jobs';

  constructor(private readonly boxes: BoxStore) {}

  async entries(): Promise<JournalledJob[]> {
    const box = await this.boxes.openBox(BoxPrintJobJournal.boxName);
    return box.values.map(readJournalledJob).filter((job) => job !== null);
  }

  async put(job: JournalledJob): Promise<void> {
    const box = await this.boxes.openBox(BoxPrintJobJournal.boxName);
    await box.put(job.id, job as unknown as JsonValue);
  }

  /** A site switch drops the jobs of the site left behind. */
  async clear(): Promise<void> {
    const box = await this.boxes.openBox(BoxPrintJobJournal.boxName);
    await box.clear();
  }

  async remove(id: string): Promise<void> {
    const box = await this.boxes.openBox(BoxPrintJobJournal.boxName);
    await box.delete(id);
  }
}
