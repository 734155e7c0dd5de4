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
export { Btn, type BtnProps, type BtnVariant } from './Btn';
export { Field, type FieldProps } from './Field';
export { Pressable, type PressableProps } from './Pressable';
export { Screen, type ScreenProps } from './Screen';
export { useKeyboardHeight } from './useKeyboardHeight';
export { WebPage } from './WebPage';
export type { WebPageHandle, WebPageProps, WebPageSource } from './webPageTypes';
export { AlertHost, showAlert, type AlertButton } from './alert';
export { Badge, type BadgeProps, type BadgeTone } from './Badge';
export { Card, Panel, type CardProps, type PanelProps } from './Card';
export { Chip, type ChipProps } from './Chip';
export { Empty, type EmptyProps } from './Empty';
export { FadeIn, type FadeInProps } from './FadeIn';
export { Header, type HeaderProps } from './Header';
export { Row, type RowProps } from './Row';
export { Sheet, SheetBody, type SheetBodyProps, type SheetProps } from './Sheet';
export { TextTabs, tabText, type TextTab, type TextTabsProps } from './TextTabs';
export { Toggle, type ToggleProps } from './Toggle';
