// Under Jest, import() has to become a require inside a promise. The bundler must see import()
// as written, so that the web build can fetch such modules later, so this is for Jest only.
function dynamicImportUnderJest() {
  return {
    name: 'dynamic-import-under-jest',
    pre() {
      // Tells the CommonJS module transform of the preset to rewrite import() as well.
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportUnderJest] : [],
  };
};
