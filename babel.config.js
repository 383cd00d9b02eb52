module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Builds import each control from its own module, so they carry and run only the controls
      // in use instead of the whole kit at start-up; tests run the kit as it comes.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.js') }],
        ],
      },
    },
  };
};
