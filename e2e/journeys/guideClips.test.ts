/*
 * Walks through the guide's three slides in each of four window sizes and checks that the clip's
 * safe area stays on screen. A function evaluated in the page converts the visible part of the
 * video element back into frame pixels, so one set of limits serves every window size. Each
 * viewport gets its own page, and pressing CONTINUE moves to the next slide once its measurements
 * have passed.
 */
import type { Page } from 'playwright-core';

import {
  CLIP_HEIGHT,
  CLIP_SAFE_AREA,
  CLIP_SECONDS,
  CLIP_WIDTH,
} from '../../scripts/media/_clipFrame';
import { BOOT_TIMEOUT_MS, continueButton, currentSlideTitle, gotoApp, snap } from '../harness/app';
import type { ViewportName } from '../harness/browser';
import { browserSession } from '../harness/session';
import { eventually } from '../harness/wait';

const { open, journey } = browserSession();

type Shown = { left: number; top: number; right: number; bottom: number };

/**
 * The part of the current slide's clip frame (in frame pixels) that is on screen: the video
 * element's `object-fit` crop, cut further by the window.
 */
async function shownPartOfClip(page: Page) {
  return page.evaluate(() => {
    const slide = document.querySelector('[data-testid="guide-slide-current"]');
    const video = slide?.querySelector('video');
    // `videoWidth` stays 0 until the video's metadata has loaded; returning null lets the caller
    // poll again instead of dividing by zero.
    if (!video || video.videoWidth === 0) return null;
    const box = video.getBoundingClientRect();
    const fit = getComputedStyle(video).objectFit;
    // With `cover` the larger ratio fills the box and crops the frame; otherwise the smaller one
    // fits it whole. For example, a 1000 × 2000 frame covering a 320 × 568 box gets max(0.32,
    // 0.284) = 0.32 and is drawn 640 high. `frameTop` is then -36, so the visible part starts at
    // 36 / 0.32 = 112.5 frame pixels and ends at 1887.5.
    const scale = (fit === 'cover' ? Math.max : Math.min)(
      box.width / video.videoWidth,
      box.height / video.videoHeight,
    );
    // Frame pixel at page point: the frame is centred in the element.
    const frameLeft = box.left + (box.width - video.videoWidth * scale) / 2;
    const frameTop = box.top + (box.height - video.videoHeight * scale) / 2;
    const seenLeft = Math.max(box.left, 0);
    const seenTop = Math.max(box.top, 0);
    const seenRight = Math.min(box.right, window.innerWidth);
    const seenBottom = Math.min(box.bottom, window.innerHeight);
    return {
      frame: [video.videoWidth, video.videoHeight],
      seconds: video.duration,
      shown: {
        left: (seenLeft - frameLeft) / scale,
        top: (seenTop - frameTop) / scale,
        right: (seenRight - frameLeft) / scale,
        bottom: (seenBottom - frameTop) / scale,
      } satisfies Shown,
    };
  });
}

const VIEWPORTS: ViewportName[] = ['smallPhone', 'phone', 'tabletPortrait', 'tabletLandscape'];

journey(
  'the guide clips: seven seconds each, their labels, sliders and tiles whole on a 320 × 568 phone, a tall phone and a tablet',
  async () => {
    for (const viewport of VIEWPORTS) {
      const { page } = await open(viewport);
      await gotoApp(page);
      await continueButton(page).waitFor({ timeout: BOOT_TIMEOUT_MS });
      for (let slide = 0; slide < 3; slide += 1) {
        await currentSlideTitle(page, slide).waitFor({ timeout: 5_000 });
        let clip: Awaited<ReturnType<typeof shownPartOfClip>> = null;
        // Metadata may arrive after the slide's title, so the measurement is repeated until it
        // yields a value.
        await eventually(async () => {
          clip = await shownPartOfClip(page);
          expect(clip).not.toBeNull();
        });
        const { frame, seconds, shown } = clip!;
        expect(frame).toEqual([CLIP_WIDTH, CLIP_HEIGHT]);
        // Zero digits of precision accepts a difference of less than half a second.
        expect(seconds).toBeCloseTo(CLIP_SECONDS, 0);
        // What has to be read lies within what the window shows of the frame (half a point spare).
        const spare = 0.5;
        // Viewport and slide sit on both sides of the comparison only so that a failure names the
        // case that broke.
        expect({ viewport, slide, left: shown.left <= CLIP_SAFE_AREA.left + spare }).toEqual({
          viewport,
          slide,
          left: true,
        });
        expect({ viewport, slide, top: shown.top <= CLIP_SAFE_AREA.top + spare }).toEqual({
          viewport,
          slide,
          top: true,
        });
        expect({ viewport, slide, right: shown.right >= CLIP_SAFE_AREA.right - spare }).toEqual({
          viewport,
          slide,
          right: true,
        });
        expect({ viewport, slide, bottom: shown.bottom >= CLIP_SAFE_AREA.bottom - spare }).toEqual({
          viewport,
          slide,
          bottom: true,
        });
        // The pause lets the clip play into its motion before the picture is taken.
        if (viewport === 'smallPhone') {
          await page.waitForTimeout(2_500);
          await snap(page, `guide-small-phone-${slide + 1}`, { waitForImages: false });
        }
        await continueButton(page).click();
      }
      await page.close();
    }
  },
  180_000,
);
