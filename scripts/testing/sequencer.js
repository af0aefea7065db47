// Jest's own order (the files that failed last time first, then the longest first, files never
// timed before by their size), with the timings kept by each file's path inside the checkout and
// its project, so that they carry over to another clone that shares the cache folder.
const fs = require('fs');
const path = require('path');

const Sequencer = require('@jest/test-sequencer').default;

const { testCacheDir } = require('./cacheDir');

const TIMINGS = testCacheDir('timings.json');

const keyOf = (test) =>
  `${test.context.config.displayName?.name ?? ''}:${path.relative(test.context.config.rootDir, test.path)}`;

const readTimings = () => {
  try {
    return JSON.parse(fs.readFileSync(TIMINGS, 'utf8'));
  } catch {
    return {};
  }
};

class TimedSequencer extends Sequencer {
  timings = readTimings();

  hasFailed(test) {
    return this.timings[keyOf(test)]?.[0] === 'failed';
  }

  time(test) {
    return this.timings[keyOf(test)]?.[1];
  }

  cacheResults(tests, results) {
    const byPath = new Map(tests.map((test) => [test.path, test]));
    // Another run may have written its timings meanwhile: add to what is there now.
    const timings = readTimings();
    for (const result of results.testResults) {
      const test = byPath.get(result.testFilePath);
      if (test === undefined || result.skipped) continue;
      const perf = result.perfStats;
      timings[keyOf(test)] = [
        result.numFailingTests > 0 || result.testExecError ? 'failed' : 'passed',
        perf.runtime ?? perf.end - perf.start ?? 0,
      ];
    }
    fs.mkdirSync(path.dirname(TIMINGS), { recursive: true });
    const temporary = `${TIMINGS}.${process.pid}`;
    fs.writeFileSync(temporary, JSON.stringify(timings));
    fs.renameSync(temporary, TIMINGS);
  }
}

module.exports = TimedSequencer;
