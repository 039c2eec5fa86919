const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);

// zod's locale barrel is ~300 KB and the app only needs the English messages.
const zodLocalesShim = path.resolve(__dirname, 'src/shims/zod-locales.js');
// The URL parser needs punycode's CommonJS build: its ES module build lacks the `ucs2` export the parser reads.
const punycodeCommonJs = require.resolve('punycode/punycode.js');
// Modules load when first used rather than when imported, so start-up runs only what the first screen needs.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'punycode') return { type: 'sourceFile', filePath: punycodeCommonJs };
  if (moduleName === '../locales/index.js' && /[\\/]node_modules[\\/]zod[\\/]v4[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodLocalesShim };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withNativeWind(config, { input: './global.css' });
