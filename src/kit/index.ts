/* The kit's controls, offered under one name. PageIndicator is imported from its own file. */
export { Image } from 'react-native';
export { Button, type ButtonProps, type ButtonSize } from './Button';
export { CachedImage, type CachedImageProps } from './CachedImage';
export { Header, type HeaderProps, type HeaderIcon } from './Header';
export { Icon, type IconName, type IconProps } from './Icon';
export { Input, type InputProps } from './Input';
export { Preloader, type PreloaderProps } from './Preloader';
export { ScrollIndicator, type ScrollIndicatorProps } from './ScrollIndicator';
export { Spinner, type SpinnerProps } from './Spinner';
export { blue, colors, margin, padding, red, spacing } from './theme';
