// Cold module transforms can make the first render of a suite slow on a busy machine.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 20000 });

// Tests draw on a phone's window unless they set another (the toolkit's stand-in is 750 wide).
const { Dimensions } = require('react-native');
const phone = { ...Dimensions.get('window'), width: 412, height: 915 };
Dimensions.set({ window: phone, screen: phone });
