import { type Database, openDatabase } from '../../platform/db';
import { AppLaunch } from './appLaunch';

/**
 * One database file of the documents directory, its tables created when the file is new. `upgrades`
 * holds, per version, the statements that bring the file from the version before it. The open handle
 * is kept and reused while it stays open.
 */
export class DocumentDatabase {
  private handle: Database | null = null;

  constructor(
    private readonly fileName: string,
    private readonly version: number,
    private readonly createTable: string | readonly string[],
    private readonly upgrades: Readonly<Record<number, readonly string[]>> = {},
  ) {}

  async open(): Promise<Database> {
    const open = this.handle;
    if (open?.isOpen) return open;
    const db = await openDatabase(`${AppLaunch.documentPath}/${this.fileName}`, {
      version: this.version,
      onCreate: async (txn) => {
        const batch = txn.batch();
        for (const statement of ([] as string[]).concat(this.createTable)) batch.execute(statement);
        await batch.commit();
      },
      onUpgrade: async (txn, from, to) => {
        for (let version = from + 1; version <= to; version++)
          for (const statement of this.upgrades[version] ?? []) await txn.execute(statement);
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
