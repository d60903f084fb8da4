import { SearchDBEntity } from '../../entities';
import type { Database } from '../../platform/db';
import { AppSingleton } from './appSingleton';
import { DocumentDatabase } from './documentDatabase';
import { readRecords, toRowValues } from './storedRecords';

export const SEARCH_DB_NAME = 'search.db';
const VERSION = 1;

const CREATE_TABLE = `CREATE TABLE history_table (
  id INTEGER PRIMARY KEY,
  sid TEXT,
  accountId TEXT,
  keyword TEXT,
  createTime TEXT
)`;

/** The member's life-circle search keywords in "history_table" of "search.db". */
export class SearchDBManager {
  private static readonly _database = new DocumentDatabase(SEARCH_DB_NAME, VERSION, CREATE_TABLE);
  private static readonly _tableName = 'history_table';
  private static _instance: SearchDBManager | undefined;

  private constructor() {}

  static _getInstance(): SearchDBManager {
    SearchDBManager._instance ??= new SearchDBManager();
    return SearchDBManager._instance;
  }

  static get instance(): SearchDBManager {
    return SearchDBManager._getInstance();
  }

  openDb(): Promise<Database> {
    return SearchDBManager._database.open();
  }

  /** The member's keywords, newest first. */
  async getAllData(): Promise<SearchDBEntity[]> {
    const db = await this.openDb();
    const memberId = await this.memberId();
    // Two searches in one millisecond share a time; the later row has the higher id.
    const rows = await db.query(SearchDBManager._tableName, {
      where: 'accountId = ?',
      whereArgs: [memberId],
      orderBy: 'createTime DESC, id DESC',
    });
    return readRecords(SearchDBEntity, SearchDBManager._tableName, rows);
  }

  /** Stores one search; gives the new row's id. */
  async saveData(keyword: string): Promise<number> {
    const db = await this.openDb();
    const entity = new SearchDBEntity();
    entity.keyword = keyword;
    entity.createTime = String(Date.now());
    entity.sid = crypto.randomUUID();
    entity.accountId = await this.memberId();
    return db.insert(SearchDBManager._tableName, toRowValues(entity.toJson()));
  }

  /** Deletes the member's rows of exactly this keyword; gives the number deleted. */
  async deleteKeywordAllData(keyword: string): Promise<number> {
    const db = await this.openDb();
    const memberId = await this.memberId();
    return db.delete(SearchDBManager._tableName, {
      where: 'accountId = ? AND keyword = ?',
      whereArgs: [memberId, keyword],
    });
  }

  /** Deletes the member's rows older than the row `id` (that row and later ones stay). */
  async deleteLessThanIDAllData(id: number): Promise<number> {
    const db = await this.openDb();
    const memberId = await this.memberId();
    return db.delete(SearchDBManager._tableName, {
      where: 'accountId = ? AND id < ?',
      whereArgs: [memberId, id],
    });
  }

  /** Deletes the row of this entry id, whichever member it belongs to. */
  async deleteSingleData(sid: string): Promise<number> {
    const db = await this.openDb();
    return db.delete(SearchDBManager._tableName, { where: 'sid = ?', whereArgs: [sid] });
  }

  async deleteAllData(): Promise<number> {
    const db = await this.openDb();
    const memberId = await this.memberId();
    return db.delete(SearchDBManager._tableName, { where: 'accountId = ?', whereArgs: [memberId] });
  }

  private async memberId(): Promise<string> {
    return (await AppSingleton.instance.nativeData).memberId;
  }

  /** Tests: forget the open handle (the database layer was given a new store). */
  static resetForTests(): void {
    SearchDBManager._database.forget();
  }
}
