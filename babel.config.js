module.exports = function (api) {
  const isTest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest
      ? // Jest runs modules as CommonJS: a lazy screen's import() becomes a require() there.
        ['@babel/plugin-transform-dynamic-import']
      : // Tests mock react-native-paper as one module, so its imports are split only in builds.
        [['react-native-paper/babel', { mappings: require.resolve('./paperMappings') }]],
  };
};
