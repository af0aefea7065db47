// Where the test run keeps what it can reuse (Jest's transforms and file timings): outside the
// checkout, so that a fresh clone starts warm, and keyed by content, so that clones, worktrees and
// branches can share it. TEST_CACHE_DIR sets another folder.
const os = require('os');
const path = require('path');

const testCacheDir = (...parts) =>
  path.join(
    process.env.TEST_CACHE_DIR
      ? path.resolve(process.env.TEST_CACHE_DIR)
      : path.join(os.tmpdir(), 'velmora-test-cache'),
    ...parts,
  );

module.exports = { testCacheDir };
