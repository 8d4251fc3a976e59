/*
 * Checks when adoptEarlierFile moves an earlier database file and when it leaves it alone. One
 * hoisted object holds the platform name and the fake plugin calls, and both mocked modules answer
 * from it. The setup before each test describes a phone where the move takes place, so a skipping
 * case needs to change just one answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's migration calls as the Android side answers them; which are made, in which order.
const plugin = vi.hoisted(() => ({
  platform: 'android',
  isDatabase: vi.fn(),
  getMigratableDbList: vi.fn(),
  moveDatabasesAndAddSuffix: vi.fn(),
}));

// The platform is read at each call, so a test can switch it after sqlite.ts has been imported.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    /**
     * These fields take the mock functions when sqlite.ts builds its connection at import. Tests
     * must therefore give these same functions new answers; assigning a new function to the plugin
     * object would not reach the connection.
     */
    isDatabase = plugin.isDatabase;
    getMigratableDbList = plugin.getMigratableDbList;
    moveDatabasesAndAddSuffix = plugin.moveDatabasesAndAddSuffix;
  },
}));

const { adoptEarlierFile } = await import('./sqlite');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  plugin.platform = 'android';
  // The reset also drops calls recorded by the test before, which the assertions on calls made or
  // not made rely on.
  plugin.isDatabase.mockReset().mockResolvedValue({ result: false });
  plugin.getMigratableDbList.mockReset().mockResolvedValue({ values: ['FavDb.db', 'other.db'] });
  plugin.moveDatabasesAndAddSuffix.mockReset().mockResolvedValue(undefined);
});

describe('the favourites file of an earlier build', () => {
  it('is moved from the documents directory into the plugin folder, that file alone', async () => {
    await adoptEarlierFile('FavDb.db', 'FavDb');
    expect(plugin.isDatabase).toHaveBeenCalledWith('FavDb');
    expect(plugin.getMigratableDbList).toHaveBeenCalledWith('files');
    expect(plugin.moveDatabasesAndAddSuffix.mock.calls).toEqual([['files', ['FavDb.db']]]);
  });

  it.each<[string, () => void]>([
    [
      'the plugin already has its file (a move would replace it)',
      () => plugin.isDatabase.mockResolvedValue({ result: true }),
    ],
    ['there is no earlier file', () => plugin.getMigratableDbList.mockResolvedValue({ values: ['x.db'] })],
    [
      'the folder holds no database (the plugin rejects)',
      () => plugin.getMigratableDbList.mockRejectedValue(new Error('No databases available ')),
    ],
    ['not on Android', () => (plugin.platform = 'ios')],
  ])('is left alone when %s', async (_what, arrange) => {
    arrange();
    await expect(adoptEarlierFile('FavDb.db', 'FavDb')).resolves.toBeUndefined();
    expect(plugin.moveDatabasesAndAddSuffix).not.toHaveBeenCalled();
  });

  it('a failed move is logged and the open goes on', async () => {
    plugin.moveDatabasesAndAddSuffix.mockRejectedValue(new Error('Failed in move'));
    await expect(adoptEarlierFile('FavDb.db', 'FavDb')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('No earlier FavDb.db moved: Failed in move');
  });
});
