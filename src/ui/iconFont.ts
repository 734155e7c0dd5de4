// The icon font's file by the family name the icons are drawn in: a module of its own, so
// that start-up can ask for the file before any drawing code has loaded.
export const ICON_FONT: Record<'feather', number | string> = {
  feather: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
};
