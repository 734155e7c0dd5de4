// Cold module transforms can make the first render of a suite slow on a busy machine.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 20000 });

// Tests draw on a phone's window unless they set another (the toolkit's stand-in is 750 wide).
const { Dimensions, Platform } = require('react-native');
const phone = { ...Dimensions.get('window'), width: 412, height: 915 };
if (Platform.OS === 'web') {
  // The browser's window is the page's: react-native-web reads it on a resize.
  Object.assign(window, { innerWidth: phone.width, innerHeight: phone.height });
  window.dispatchEvent(new Event('resize'));
} else {
  Dimensions.set({ window: phone, screen: phone });
}
