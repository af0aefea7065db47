import { execFileSync } from 'child_process';
import path from 'path';

import { CLIP_HEIGHT, CLIP_SECONDS, CLIP_WIDTH } from './_clipFrame';

const CLIPS = path.join(__dirname, '../../src/assets/images/get-start');

// Each slide of the guide moves on when its clip ends: a three-second clip ran the whole guide
// through in nine seconds, before anyone had read it.
it.each(['choose.mp4', 'copy.mp4', 'use.mp4'])(
  '%s lasts long enough to read its slide, at the frame size the layout keeps to',
  (clip) => {
    const out = execFileSync(
      'exiftool',
      ['-json', '-n', '-Duration', '-ImageWidth', '-ImageHeight', path.join(CLIPS, clip)],
      { encoding: 'utf8' },
    );
    const [tags] = JSON.parse(out) as {
      Duration: number;
      ImageWidth: number;
      ImageHeight: number;
    }[];
    expect(CLIP_SECONDS).toBeGreaterThanOrEqual(6);
    expect(CLIP_SECONDS).toBeLessThanOrEqual(8);
    expect(tags.Duration).toBeCloseTo(CLIP_SECONDS, 1);
    expect([tags.ImageWidth, tags.ImageHeight]).toEqual([CLIP_WIDTH, CLIP_HEIGHT]);
  },
);
