// Expo's preset, plus the message macros: `t`, `msg` and `plural` from "@lingui/core/macro"
// become look-ups of the compiled catalogues (src/core/i18n/catalogues), and in a production
// build the English text leaves the code for the English catalogue.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['@lingui/babel-plugin-lingui-macro'],
  };
};
