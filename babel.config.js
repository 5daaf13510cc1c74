module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own import rewriter: only the parts of Paper we use reach the bundle.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./babel/paper_mappings.js') }]],
  };
};
