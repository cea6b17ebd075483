// Builds with the Expo preset; tests add a dynamic-import plugin.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['./scripts/jest/dynamic_import_babel_plugin.js'] } },
  };
};
