module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // jest runs CommonJS: the screens' on-demand imports become requires there
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
