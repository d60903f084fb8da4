import { ReleaseDBEntity } from '../../entities/lifeCircle/release';
import type { Database } from '../../platform/db';
import { AppSingleton } from './appSingleton';
import { DocumentDatabase } from './documentDatabase';
import { readRecords, toRowValues } from './storedRecords';

export const RELEASE_DB_NAME = 'new_release.db';
const VERSION = 2;

/** Row status: in the publishing queue, or kept as a draft. */
export const ReleaseStatus = { publishing: 0, draft: 1 } as const;
/** Upload state 2 marks a row whose last upload failed. */
const UPLOAD_FAILED = 2;

const CREATE_TABLE = `CREATE TABLE release_table (
  id INTEGER PRIMARY KEY,
  title TEXT,
  type TEXT,
  content TEXT,
  imgVideo TEXT,
  accountId TEXT,
  createTime TEXT,
  updateTime TEXT,
  sId TEXT,
  status INTEGER,
  progress FLOAT,
  share TEXT,
  postId TEXT,
  uploadState INTEGER
)`;

/**
 * The object key chosen for each pending file of a publishing record, written before its put starts,
 * so a repeated run stores that file under the same key. Version 2 adds it; version-1 rows stay.
 */
const CREATE_KEY_TABLE = `CREATE TABLE release_file_key (
  sId TEXT NOT NULL,
  path TEXT NOT NULL,
  objectKey TEXT NOT NULL,
  PRIMARY KEY (sId, path)
)`;

/** Column names come from the entity's own keys; anything but a plain identifier is refused. */
function columnName(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new TypeError(`not a column name: "${name}"`);
  return `"${name}"`;
}

/** The drafts page and the upload manager decode these columns; a row they cannot decode is damaged. */
function checkJsonColumns(entity: ReleaseDBEntity): void {
  void entity.imgVideoEntity;
  void entity.shareEntity;
}

/**
 * The publishing queue and the drafts: one row per unfinished post in "release_table" of
 * "new_release.db". `sId` is a row's identity; every writer goes through `saveData`.
 */
export class ReleaseDBManager {
  private static readonly _database = new DocumentDatabase(
    RELEASE_DB_NAME,
    VERSION,
    [CREATE_TABLE, CREATE_KEY_TABLE],
    { 2: [CREATE_KEY_TABLE] },
  );
  private static readonly _keyTableName = 'release_file_key';
  private static readonly _tableName = 'release_table';
  private static _instance: ReleaseDBManager | undefined;
  /** The process's one start-up drafts update; every other operation waits for it. */
  private static _draftsUpdate: { begin: () => void; done: Promise<void> } | undefined;

  private constructor() {}

  static _getInstance(): ReleaseDBManager {
    ReleaseDBManager._instance ??= new ReleaseDBManager();
    return ReleaseDBManager._instance;
  }

  static get instance(): ReleaseDBManager {
    return ReleaseDBManager._getInstance();
  }

  /** Opens the database once; concurrent first calls share one handle. */
  openDb(): Promise<Database> {
    return ReleaseDBManager._database.open();
  }

  /** The open database once the start-up drafts update is done; the first operation begins it. */
  private async ready(): Promise<Database> {
    const update = ReleaseDBManager.draftsUpdate();
    update.begin();
    await update.done;
    return this.openDb();
  }

  /**
   * The rows left in the publishing state become drafts, once per process and before any other
   * operation, so no row is ever read in the publishing state after a restart. A failed update is
   * logged and the operations go on.
   */
  private static draftsUpdate(): { begin: () => void; done: Promise<void> } {
    if (!ReleaseDBManager._draftsUpdate) {
      let begin: () => void = () => {};
      const begun = new Promise<void>((resolve) => {
        begin = () => resolve();
      });
      const done = begun
        .then(() => ReleaseDBManager.instance.updateAllToDraftState())
        .catch((error: unknown) => console.error('[start-up] publishing records to drafts failed', error));
      ReleaseDBManager._draftsUpdate = { begin, done };
    }
    return ReleaseDBManager._draftsUpdate;
  }

  /** Begins the start-up drafts update when `after` settles, unless an operation has begun it already. */
  static startDraftsUpdate(after: Promise<unknown>): Promise<void> {
    const { begin, done } = ReleaseDBManager.draftsUpdate();
    after.then(begin, begin);
    return done;
  }

  async insertData(entity: ReleaseDBEntity): Promise<void> {
    const db = await this.ready();
    await db.insert(ReleaseDBManager._tableName, toRowValues(entity.toJson()));
  }

  /** Writes every column but id of the rows with the entity's `sId`. The name is spelt so. */
  async updatetData(entity: ReleaseDBEntity): Promise<void> {
    const db = await this.ready();
    await db.update(ReleaseDBManager._tableName, toRowValues(entity.toJson()), {
      where: 'sId = ?',
      whereArgs: [entity.sId],
    });
  }

  /**
   * Updates the rows of the entity's `sId`, or inserts one when there is none. A row of that `sId`
   * counts readable or not: a damaged row is left out of the lists, yet saving its `sId` again must
   * repair it, not add a second row. The insert looks for the rows itself, so both statements go in
   * one turn (one message to the database worker) and two saves of one new `sId` add one row.
   */
  async saveData(entity: ReleaseDBEntity): Promise<void> {
    if (entity.sId === '') {
      await this.insertData(entity);
      return;
    }
    const db = await this.ready();
    const values = toRowValues(entity.toJson());
    const table = ReleaseDBManager._tableName;
    const columns = Object.keys(values).map(columnName);
    await Promise.all([
      db.update(table, values, { where: 'sId = ?', whereArgs: [entity.sId] }),
      db.rawInsert(
        `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE sId = ?)`,
        [...Object.values(values), entity.sId],
      ),
    ]);
  }

  async getReleaseWithSidList(sId: string): Promise<ReleaseDBEntity[]> {
    const db = await this.ready();
    if (sId === '') return [];
    const rows = await db.query(ReleaseDBManager._tableName, { where: 'sId = ?', whereArgs: [sId] });
    return readRecords(ReleaseDBEntity, ReleaseDBManager._tableName, rows, checkJsonColumns);
  }

  /** The current member's rows, newest first, optionally of one status. No member: no rows. */
  async getReleaseList({ status }: { status?: number } = {}): Promise<ReleaseDBEntity[]> {
    const { memberId } = await AppSingleton.instance.nativeData;
    if (memberId === '') return [];
    const db = await this.ready();
    const where = status === undefined ? 'accountId = ?' : 'accountId = ? AND status = ?';
    const whereArgs = status === undefined ? [memberId] : [memberId, status];
    // All times are 13-digit millisecond texts, so comparing texts orders by time.
    const rows = await db.query(ReleaseDBManager._tableName, {
      where,
      whereArgs,
      orderBy: 'createTime DESC',
    });
    return readRecords(ReleaseDBEntity, ReleaseDBManager._tableName, rows, checkJsonColumns);
  }

  /** Every readable row of every account: what a copy of a picked file may still be used by. */
  async getEveryRelease(): Promise<ReleaseDBEntity[]> {
    const db = await this.ready();
    const rows = await db.query(ReleaseDBManager._tableName);
    return readRecords(ReleaseDBEntity, ReleaseDBManager._tableName, rows, checkJsonColumns);
  }

  async updateImgVideo(imgVideo: string, sId: string): Promise<void> {
    const db = await this.ready();
    if (sId === '') return;
    await db.update(ReleaseDBManager._tableName, { imgVideo }, { where: 'sId = ?', whereArgs: [sId] });
  }

  /** A failed upload: the row becomes a draft marked as failed. */
  async updateUploadDataFailToDraft(sId: string): Promise<void> {
    const db = await this.ready();
    if (sId === '') return;
    await db.update(
      ReleaseDBManager._tableName,
      { uploadState: UPLOAD_FAILED, status: ReleaseStatus.draft },
      { where: 'sId = ?', whereArgs: [sId] },
    );
  }

  /** Every row still in the publishing queue, of every member, becomes a draft (start-up runs it). */
  async updateAllToDraftState(): Promise<void> {
    const db = await this.openDb();
    await db.update(
      ReleaseDBManager._tableName,
      { status: ReleaseStatus.draft },
      { where: 'status = ?', whereArgs: [ReleaseStatus.publishing] },
    );
  }

  /** Deletes the rows of `sId` and the object keys recorded for them. */
  async deleteUploadData(sId: string): Promise<void> {
    const db = await this.ready();
    if (sId === '') return;
    await Promise.all([
      db.delete(ReleaseDBManager._tableName, { where: 'sId = ?', whereArgs: [sId] }),
      db.delete(ReleaseDBManager._keyTableName, { where: 'sId = ?', whereArgs: [sId] }),
    ]);
  }

  /** The object key recorded for the file at `path` of record `sId`, or null. */
  async getObjectKey(sId: string, path: string): Promise<string | null> {
    const db = await this.ready();
    const rows = await db.query(ReleaseDBManager._keyTableName, {
      columns: ['objectKey'],
      where: 'sId = ? AND path = ?',
      whereArgs: [sId, path],
    });
    const key = rows[0]?.objectKey;
    return typeof key === 'string' && key !== '' ? key : null;
  }

  /**
   * Records `objectKey` for the file at `path` of record `sId` unless one is recorded already, and
   * yields the key that holds from now on (the first one recorded).
   */
  async recordObjectKey(sId: string, path: string, objectKey: string): Promise<string> {
    const db = await this.ready();
    await db.rawInsert(
      `INSERT OR IGNORE INTO ${ReleaseDBManager._keyTableName} (sId, path, objectKey) VALUES (?, ?, ?)`,
      [sId, path, objectKey],
    );
    return (await this.getObjectKey(sId, path)) ?? objectKey;
  }

  /** Deletes the drafts of the member whose profile is loaded; without a profile, nothing. */
  async deleteAllDraftsData(): Promise<void> {
    const { lifeMomentsId } = AppSingleton.instance.userInfoEntity;
    const db = await this.ready();
    if (lifeMomentsId === '') return;
    await db.delete(ReleaseDBManager._tableName, {
      where: 'accountId = ? AND status = 1',
      whereArgs: [lifeMomentsId],
    });
  }

  /** Tests: forget the open handle (the database layer was given a new store). */
  static resetForTests(): void {
    ReleaseDBManager._database.forget();
    ReleaseDBManager._draftsUpdate = undefined;
  }
}

/** The start-up step: turns every row left in the publishing state into a draft. */
export function updateAllToDraftState(): Promise<void> {
  return ReleaseDBManager.instance.updateAllToDraftState();
}
