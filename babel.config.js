module.exports = function (api) {
  const isTest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: a lazy screen's import() becomes a require() there.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
