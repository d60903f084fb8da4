import { type Database, openDatabase } from '../../platform/db';
import { AppLaunch } from './appLaunch';

/**
 * One database file of the documents directory with one table, created when the file is new. The
 * open handle is kept and reused while it stays open.
 */
export class DocumentDatabase {
  private handle: Database | null = null;

  constructor(
    private readonly fileName: string,
    private readonly version: number,
    private readonly createTable: string,
  ) {}

  async open(): Promise<Database> {
    const open = this.handle;
    if (open?.isOpen) return open;
    const db = await openDatabase(`${AppLaunch.documentPath}/${this.fileName}`, {
      version: this.version,
      onCreate: async (txn) => {
        await txn.batch().execute(this.createTable).commit();
      },
    });
    this.handle = db;
    return db;
  }

  /** Forgets the open handle; the next open() opens the file anew. */
  forget(): void {
    this.handle = null;
  }
}
