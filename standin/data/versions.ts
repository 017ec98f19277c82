/*
 * Keeps the published versions as one ordered list that is read and replaced as a whole, so
 * publishing an empty list leaves none.
 */
import { all, insert, run, type Db } from '../db.ts';

/** The app version published for one platform: versionID 1 is Android, 2 is iOS. */
export interface VersionEntry {
  versionID: number | string;
  versionName: string;
}

export function publishedVersions(db: Db): VersionEntry[] {
  return all<VersionEntry>(
    db,
    'select version_id as versionID, version_name as versionName from versions order by position',
  );
}

export function publishVersions(db: Db, entries: readonly VersionEntry[]): void {
  run(db, 'delete from versions');
  // SQLite fills in position itself, counting up as rows are inserted, so reading returns the
  // entries in the order given.
  for (const entry of entries) {
    insert(
      db,
      'insert into versions (version_id, version_name) values (?, ?)',
      entry.versionID,
      entry.versionName,
    );
  }
}
