export { Avatar, type AvatarProps } from './Avatar';
export { OvelmoMark, OvelmoTile, type OvelmoMarkProps } from './brand';
export { AVATAR_COLORS, avatarColor, initials, money, timeAgo } from './format';
export { Loading } from './Loading';
export { T, type TProps } from './T';
export {
  SCALE,
  dark,
  font,
  inputSize,
  light,
  radius,
  scaled,
  useTheme,
  type Theme,
  type Weight,
} from './theme';
