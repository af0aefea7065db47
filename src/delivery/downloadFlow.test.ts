/*
 * Checks the platform-independent part of a download: the percentage, the spacing of progress
 * reports, the order of outward calls and the name of the file. No network or share sheet takes
 * part; a road scripted by hand stands in for the platform, and a test decides when bytes arrive
 * and how the fetch ends. Each outward call is written to one list of events, so a single
 * comparison covers both what happened and in which order. `runDownload` must be started before a
 * test can send bytes or an answer, because only the call to `fetchFile` creates them.
 */
import {
  createProgressReporter,
  presetFileName,
  roundProgress,
  runDownload,
  runShare,
  type DownloadRoad,
  type FetchedFile,
  type OnBytes,
} from './downloadFlow';

// The flow logs each failure for the developer; keep the test output readable.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('roundProgress', () => {
  // Halves go up, even where floating point falls just short: 29 / 200 * 100 comes to slightly
  // under 14.5, so a plain Math.round would give 14 instead of 15. At the top, 600 of 500 would be
  // 120 and is held at 100.
  it.each([
    [1, 8, 13], // 12.5 rounds up
    [29, 200, 15], // 14.5, which floating point makes 14.4999…
    [1, 3, 33],
    [2, 3, 67],
    [5, 1000, 1], // 0.5
    [4, 1000, 0],
    [0, 500, 0],
    [500, 500, 100],
    [600, 500, 100], // the server undercounted
    [1.5, 4, 38], // fractional byte counts still halve up (37.5)
  ])('%d of %d bytes is %d %%', (received, expected, percent) => {
    expect(roundProgress(received, expected)).toBe(percent);
  });

  // Null is kept apart from 0 so that the caller can tell "unknown" from "nothing yet". Infinity
  // needs the check as well: dividing by it gives 0, which would look like a real percentage.
  it.each([0, -1, NaN, Infinity])('an unknown length (%d) gives no number', (expected) => {
    expect(roundProgress(100, expected)).toBeNull();
  });
});

describe('progress spacing', () => {
  // The fake timers move `Date.now` along with the timeouts, so the spacing can be checked to the
  // millisecond. The clock starts at 10,000, which the tests subtract to get times from 0.
  beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
  afterEach(() => jest.useRealTimers());

  it('passes the first value at once and then at most one per 250 ms, the latest one', () => {
    const seen: [number, number | null][] = [];
    const reporter = createProgressReporter((p) => seen.push([Date.now() - 10_000, p]));
    reporter.report(1);
    jest.advanceTimersByTime(50);
    reporter.report(2);
    jest.advanceTimersByTime(50);
    reporter.report(3);
    expect(seen).toEqual([[0, 1]]);
    // The clock now stands at 250. The 2 from 50 ms was replaced by the 3 from 100 ms while both
    // were waiting, so the 2 is never passed on.
    jest.advanceTimersByTime(150);
    expect(seen).toEqual([
      [0, 1],
      [250, 3],
    ]);
    jest.advanceTimersByTime(400);
    reporter.report(9); // quiet for long enough: goes out at once
    expect(seen.at(-1)).toEqual([650, 9]);
    // After `slice(1)`, index i points at the entry before the current one in `seen`, so each gap
    // is a time less its predecessor: 250 - 0 and 650 - 250, that is 250 and 400.
    const gaps = seen.slice(1).map(([at], i) => at - seen[i][0]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(250);
  });

  it('drops repeats and sends nothing after stop, not even a pending value', () => {
    const onChange = jest.fn();
    const reporter = createProgressReporter(onChange);
    reporter.report(5);
    jest.advanceTimersByTime(300);
    // By now 300 ms have passed, so the spacing alone would let this through; it is dropped for
    // being equal to the last value. The 6 that comes 10 ms later is expected to be held back
    // still, which means a dropped repeat starts the spacing anew.
    reporter.report(5);
    jest.advanceTimersByTime(10);
    reporter.report(6);
    reporter.stop();
    jest.advanceTimersByTime(1000);
    reporter.report(7);
    expect(onChange.mock.calls).toEqual([[5]]);
  });
});

type Deferred = { resolve: (answer: FetchedFile) => void; reject: (error: Error) => void };

/** A road whose downloader the test drives by hand, logging every outward call in order. */
const scriptedRoad = () => {
  const events: string[] = [];
  // Both are assigned when the flow calls `fetchFile`, not before; the `!` only quiets the
  // compiler. Using `answer` or `bytes` ahead of `runDownload` would meet undefined.
  let deferred!: Deferred;
  let onBytes!: OnBytes;
  const road: DownloadRoad = {
    fetchFile: jest.fn((url: string, bytes: OnBytes) => {
      events.push(`fetch ${url}`);
      onBytes = bytes;
      return new Promise<FetchedFile>((resolve, reject) => {
        deferred = { resolve, reject };
      });
    }),
    share: jest.fn(({ base64image, id }) => {
      events.push(`share ${base64image} ${id}`);
    }),
    alert: jest.fn((message: string) => events.push(`alert ${message}`)),
  };
  const args = {
    // The texts are in lower case so that the capitals in the expected alerts can only come from
    // the flow. An unlisted key returns itself and would show up in the comparison.
    t: (key: string) =>
      ({
        'error:text_internet_connection': 'Check it',
        'error:text_share_sheet_failed': 'No sheet',
      })[key] ?? key,
    url: 'https://files.test/p.dng',
    id: 7,
    onChangeProgress: (p: number | null) => events.push(`progress ${p}`),
    cb: () => events.push('cb'),
    onDownloaded: () => events.push('downloaded'),
  };
  return {
    events,
    road,
    args,
    // A function, because `deferred` is replaced at each fetch; a plain property would keep the
    // undefined it held when this object was built.
    answer: () => deferred,
    bytes: (r: number, e: number) => onBytes(r, e),
  };
};

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * the flow has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runDownload', () => {
  it('on success: noted as downloaded once, then share, cb, progress 0, and nothing else', async () => {
    const s = scriptedRoad();
    runDownload(s.args, s.road);
    // Checked before anything is awaited: the fetch must begin within the call itself.
    expect(s.events).toEqual(['fetch https://files.test/p.dng']); // started at once
    s.bytes(50, 200);
    s.answer().resolve({ status: 200, file: '/cache/x.dng' });
    await settle();
    expect(s.events).toEqual([
      'fetch https://files.test/p.dng',
      'progress 25',
      'downloaded',
      'share /cache/x.dng 7',
      'cb',
      'progress 0',
    ]);
  });

  it.each([
    ['no answer', (d: Deferred) => d.reject(new Error('offline'))],
    ['a 404 page', (d: Deferred) => d.resolve({ status: 404, file: 'error page' })],
    ['a 500 page', (d: Deferred) => d.resolve({ status: 500, file: 'error page' })],
  ])('on %s: cb, progress 0, then the alert in capitals once; no share', async (_what, end) => {
    const s = scriptedRoad();
    runDownload(s.args, s.road);
    end(s.answer());
    await settle();
    expect(s.events).toEqual([
      'fetch https://files.test/p.dng',
      'cb',
      'progress 0',
      'alert CHECK IT',
    ]);
    expect(s.road.share).not.toHaveBeenCalled();
  });

  it('drops the stored answer of a failed status', async () => {
    const s = scriptedRoad();
    const discard = jest.fn();
    runDownload(s.args, s.road);
    s.answer().resolve({ status: 403, file: '/cache/x.dng', discard });
    await settle();
    expect(discard).toHaveBeenCalledTimes(1);
  });

  it('a downloader that throws at once still ends through cb and the alert', async () => {
    const s = scriptedRoad();
    // Replaces the logging fetch, so no 'fetch' entry appears below. The error is thrown before
    // any promise exists, and the flow still has to turn it into the usual failure ending.
    s.road.fetchFile = () => {
      throw new Error('bad address');
    };
    runDownload(s.args, s.road);
    await settle();
    expect(s.events).toEqual(['cb', 'progress 0', 'alert CHECK IT']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no sheet');
      },
    ],
    ['fails later', () => Promise.reject(new Error('no activity'))],
  ])('a share that %s: cb and 0 first, then the sheet alert once', async (_what, share) => {
    const s = scriptedRoad();
    s.road.share = share;
    runDownload(s.args, s.road);
    // Status 204 shows that success is not limited to 200. The replaced share logs nothing, so
    // after the fetch entry is cut off, 'downloaded' is directly followed by 'cb': a failing sheet
    // does not undo the download.
    s.answer().resolve({ status: 204, file: 'f' });
    await settle();
    expect(s.events.slice(1)).toEqual(['downloaded', 'cb', 'progress 0', 'alert NO SHEET']);
  });

  it('asks for a file named after the collection', () => {
    const s = scriptedRoad();
    runDownload({ ...s.args, title: 'Film / Noir' }, s.road);
    expect(s.road.fetchFile).toHaveBeenCalledWith(
      s.args.url,
      expect.any(Function),
      'Film Noir.dng',
    );
  });

  it('reports null, not a number, while the length is unknown', async () => {
    const s = scriptedRoad();
    runDownload(s.args, s.road);
    // Some downloaders report -1 for a length they do not know; the received count alone must not
    // become a percentage.
    s.bytes(4096, -1);
    s.answer().resolve({ status: 200, file: 'f' });
    await settle();
    expect(s.events).toContain('progress null');
  });
});

describe('runShare', () => {
  it('opens the sheet at once and does not wait for its answer', async () => {
    const order: string[] = [];
    let answer!: (value: unknown) => void;
    const waiting = runShare({ base64image: 'data:x', id: 'abc' }, ({ base64image }) => {
      order.push(`sheet ${base64image}`);
      return new Promise((resolve) => (answer = resolve));
    });
    // Nothing has been awaited yet, so the sheet was opened within the call and not in a later
    // promise step.
    expect(order).toEqual(['sheet data:x']);
    answer({ success: false, dismissedAction: true });
    // The answer's content is dropped: even a dismissed sheet resolves, and with undefined.
    await expect(waiting).resolves.toBeUndefined();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('User did not share'))],
    [
      'throws',
      () => {
        throw new Error('no sheet');
      },
    ],
  ])('fails the returned promise when the sheet %s', async (_what, openSheet) => {
    // The throwing row matters here: an error that left `runShare` directly would escape before
    // `rejects` could see it, so it has to arrive as a rejected promise.
    await expect(runShare({ base64image: 'f', id: 3 }, openSheet)).rejects.toThrow();
  });
});

describe('presetFileName', () => {
  // The id is used only when the title leaves nothing usable, as with an empty one, ' / ' or a
  // reserved device name; 'Console' merely begins like one and stays. An extension already there
  // is not added twice, whatever its case. In the long row 83 * 3 + 4 gives 253 bytes, and an 84th
  // character would make 256.
  it.each([
    ['Golden Hour', 1, 'Golden Hour.dng'],
    ['  Film / Noir: 2*  ', 1, 'Film Noir 2.dng'],
    ['../../etc/passwd', 1, 'etc passwd.dng'],
    ['Ready.DNG', 1, 'Ready.DNG'],
    ['', 42, 'velmora-preset-42.dng'],
    [undefined, 'x9', 'velmora-preset-x9.dng'],
    // whole characters only: an emoji is never split
    [`${'a'.repeat(99)}😀😀`, 1, `${'a'.repeat(99)}😀.dng`],
    // at most 255 bytes of UTF-8 with the extension: 83 characters of 3 bytes
    ['写'.repeat(100), 1, `${'写'.repeat(83)}.dng`],
    ['\ud83dbroken', 1, 'broken.dng'],
    ['', '../../x', 'velmora-preset-x.dng'],
    ['', '..', 'velmora-preset-file.dng'],
    [' / ', 'a b/c', 'velmora-preset-a-b-c.dng'],
    // names Windows refuses: a device, a trailing dot
    ['CON', 7, 'velmora-preset-7.dng'],
    ['lpt1', 7, 'velmora-preset-7.dng'],
    ['Console', 7, 'Console.dng'],
    ['Ready. ', 1, 'Ready.dng'],
  ])('%j → %s', (title, id, name) => {
    expect(presetFileName(title, id)).toBe(name);
  });
});
