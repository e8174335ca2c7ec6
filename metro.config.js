const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The word count needs only htmlparser2's streaming parser, but the package's index also
// brings the DOM builder, its utilities and the serializer into the first bundle. For that
// one importer the bundle takes the parser's own module (the package exports no subpath for it);
// the DOM-building renderer still gets the whole package.
const streamingParser = path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js');
const streamingImporters = new Set([path.join(__dirname, 'src', 'helpers', 'html_text.ts')]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'htmlparser2' && streamingImporters.has(context.originModulePath)) {
    return { type: 'sourceFile', filePath: streamingParser };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run when first used rather than all at start: the splash no longer waits for every
// screen's code to run before it is drawn.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
