// Native modules are replaced at the edge only: the secure store keeps its texts in memory.
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      store.delete(key);
    }),
  };
});

// The web view is a native view; under jest it draws nothing and runs no page.
jest.mock('react-native-webview', () => {
  const { Component } = jest.requireActual('react');
  class WebView extends Component {
    injectJavaScript() {}
    postMessage() {}
    render() {
      return null;
    }
  }
  return { __esModule: true, default: WebView, WebView };
});

// The phone's plain key-value store, kept in memory by the package's own stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests read the English texts as the code writes them (outside a production build the macros
// keep each text beside its id).
require('@lingui/core').i18n.loadAndActivate({ locale: 'en', messages: {} });
