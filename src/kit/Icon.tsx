/*
 * Maps a key to a bundled picture and draws it in a square. The component asks iconSource for the
 * picture and renders nothing when there is none, so a wrong key leaves a gap rather than an
 * error.
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** Key to picture. The arrow keys are spelt "arror-" on purpose: screens use them as written. */
export const components = {
  'arror-right': require('../assets/images/icons/arrow-right.png'),
  'arror-left': require('../assets/images/icons/arrow-left.png'),
  'arror-up': require('../assets/images/icons/arrow-up.png'),
  close: require('../assets/images/icons/close.png'),
  heart: require('../assets/images/icons/heart.png'),
  'heart-filled': require('../assets/images/icons/heart-filled.png'),
} satisfies Record<string, ImageSourcePropType>;

export type IconName = keyof typeof components;

/**
 * In the type of name, `string & {}` accepts any string while editors still suggest the known
 * keys; a plain `string` would swallow them.
 */
export type IconProps = {
  /** A key of `components`; any other key draws nothing. */
  name?: IconName | (string & {});
  size?: number;
  /**
   * Applied after the square's width and height, so it can override them.
   */
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/**
 * The own-property check keeps inherited names such as 'toString' from passing as pictures.
 */
export const iconSource = (name: string | undefined): ImageSourcePropType | undefined =>
  name !== undefined && Object.prototype.hasOwnProperty.call(components, name)
    ? components[name as IconName]
    : undefined;

export function Icon({ name, size = 24, style, testID }: IconProps) {
  const source = iconSource(name);
  if (source === undefined) return null;
  return (
    <Image
      source={source}
      testID={testID}
      resizeMode="contain"
      style={[{ width: size, height: size }, style]}
    />
  );
}
