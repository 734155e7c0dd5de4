// Cold module transforms can make the first render of a suite slow on a busy machine.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 20000 });
