module.exports = function (api) {
  api.cache(true);
  // Jest runs the modules as CommonJS, where an import() left as it is fails without Node's
  // vm-modules flag: there it becomes a require. Bundles keep it, to load code in chunks.
  const underJest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
