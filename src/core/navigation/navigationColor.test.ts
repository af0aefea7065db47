import { Platform } from 'react-native';

// The web's stand-in for the `color` package (see navigationColor.web.ts), held to the package
// itself for every use React Navigation makes of it.
const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

describeWeb('navigationColor', () => {
  const Color = (require('./navigationColor.web') as typeof import('./navigationColor.web'))
    .default;
  type PackageColor = {
    alpha(): number;
    alpha(value: number): { string(): string; toString(): string };
    fade(ratio: number): { string(): string };
    darken(ratio: number): { string(): string };
    isDark(): boolean;
    isLight(): boolean;
    rgb(): { array(): number[] };
  };
  const Package = require('color') as (input: string) => PackageColor;
  /** Red, green, blue (0–255) and alpha of a CSS colour, whichever way it is written (rgb, hsl). */
  const channels = (css: string) => {
    const [r, g, b, a = 1] = Package(css).rgb().array();
    return [Math.round(r), Math.round(g), Math.round(b), a];
  };
  /**
   * Equal to a rounding step: the package writes a darkened colour as whole-percent hsl(), and the
   * web's parser keeps a written alpha to 1/255.
   */
  const near = (ours: string, theirs: string, step: number) => {
    const [a, b] = [channels(ours), channels(theirs)];
    a.slice(0, 3).forEach((n, i) => expect(Math.abs(n - b[i])).toBeLessThanOrEqual(step));
    expect(a[3]).toBeCloseTo(b[3], 2);
  };

  const inputs = [
    'transparent',
    'white',
    'rgb(0, 122, 255)',
    'rgb(242, 242, 242)',
    'rgba(0, 0, 0, 0.5)',
    '#313131',
    '#fff',
    '#ff000080',
    'hsl(210, 50%, 40%)',
    'rebeccapurple',
  ];

  it.each(inputs)('%s: alpha, light or dark as the package says', (input) => {
    expect(Color(input).alpha()).toBeCloseTo(Package(input).alpha(), 2);
    expect(Color(input).isDark()).toBe(Package(input).isDark());
    expect(Color(input).isLight()).toBe(Package(input).isLight());
  });

  it.each(inputs)(
    '%s: the shadow, faded and darkened copies as the package makes them',
    (input) => {
      near(Color(input).alpha(0.3).toString(), Package(input).alpha(0.3).toString(), 0);
      near(Color(input).fade(0.85).string(), Package(input).fade(0.85).string(), 0);
      near(Color(input).darken(0.71).string(), Package(input).darken(0.71).string(), 2);
    },
  );

  it('refuses what is not a colour, as the package does', () => {
    expect(() => Color('not a colour')).toThrow();
    expect(() => Package('not a colour')).toThrow();
  });
});
