// What the kept YouTube answers rely on in AsyncStorage's Android sources, read from node_modules: an update that
// changes one of these lines fails here, and youtube_cache.ts (its bound, its reading) is to be checked again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { YOUTUBE_STORED_MAX_CHARS } from './youtube_cache';

const LIBRARY = join(__dirname, '../../node_modules/@react-native-async-storage/async-storage');
const MODULE = 'android/src/main/java/com/reactnativecommunity/asyncstorage/AsyncStorageModule.java';
const SUPPLIER = 'android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java';

const source = (path: string) => readFileSync(join(LIBRARY, path), 'utf8').replace(/\s+/g, ' ');

describe('AsyncStorage on Android, as the kept answers use it', () => {
  it('is the SQLite store (not the Room one), of 6 MB unless the app sets AsyncStorage_db_size_in_MB', () => {
    const config = source('android/config.gradle');
    expect(config).toContain('useNextStorage : getFlagOrDefault("AsyncStorage_useNextStorage", false)');
    expect(config).toContain(
      "long dbSizeInMB = 6L def newDbSize = getPropertyOfDefault('AsyncStorage_db_size_in_MB', null)",
    );
    expect(source(SUPPLIER)).toContain('mDb.setMaximumSize(mMaximumDatabaseSize);');
  });

  it('reads an item as one row through a cursor, whose window (2 MB) the bound keeps clear of', () => {
    const module = source(MODULE);
    expect(module).toContain('row.pushString(cursor.getString(1));');
    // At worst 3 bytes of UTF-8 for each UTF-16 unit of the text, and the cursor window of Android is 2 MiB.
    expect(YOUTUBE_STORED_MAX_CHARS * 3).toBeLessThan(2 * 1024 * 1024);
    expect(YOUTUBE_STORED_MAX_CHARS * 3).toBeLessThan(6 * 1024 * 1024);
  });

  it('answers a missing item with null, replaces an item whole, and reports a failed write', () => {
    const module = source(MODULE);
    expect(module).toContain('row.pushString(key); row.pushNull();');
    expect(module).toContain(
      '"INSERT OR REPLACE INTO " + ReactDatabaseSupplier.TABLE_CATALYST + " VALUES (?, ?);"',
    );
    expect(module).toContain('error = AsyncStorageErrorUtil.getError(null, e.getMessage());');
  });
});
