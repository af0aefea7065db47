/*
 * Checks that setting names are told as groups, each once, with names that match no rule under
 * "other".
 */
import { leftOutGroups } from './leftOut';

describe('the settings a preview leaves out, by panel', () => {
  it.each([
    [[], []],
    [['Texture'], ['texture']],
    [
      ['LensProfileEnable', 'MaskGroupBasedCorrections', 'Texture', 'Sharpness', 'SharpenRadius'],
      ['masks', 'texture', 'sharpening', 'lens'],
    ],
    [
      ['HueAdjustmentRed', 'ColorGradeMidtoneHue', 'ToneCurvePV2012Blue', 'RedHue'],
      ['color_mixer', 'color_grading', 'curves', 'calibration'],
    ],
    [
      ['LuminanceSmoothing', 'ColorNoiseReduction', 'SomethingNew', 'AnotherNew'],
      ['noise', 'other'],
    ],
  ])('%j are told as %j', (ignored, groups) => {
    // toEqual compares order too: LensProfileEnable comes first in its list, yet lens is told
    // last, as in GROUPS.
    expect(leftOutGroups(ignored)).toEqual(groups);
  });
});
