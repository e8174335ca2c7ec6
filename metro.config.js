const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const {
  withSentryExcludeServerOnlyResolver,
  withSentryFeedbackResolver,
  withSentryResolver,
} = require('@sentry/react-native/metro');

const phone = (platform) => platform === 'android' || platform === 'ios';

// The word count needs only htmlparser2's streaming parser, but the package's index also
// brings the DOM builder, its utilities and the serializer into the first bundle. For that
// one importer the bundle takes the parser's own module (the package exports no subpath for it);
// the DOM-building renderer still gets the whole package.
const streamingParser = path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js');
const streamingImporters = new Set([path.join(__dirname, 'src', 'helpers', 'html_text.ts')]);

// The error reporter's SDK re-exports the browser SDK whole, and with it session replay, the
// feedback widget and the browser's page-load tracing, none of which the app uses on a phone
// (several megabytes of bytecode). On Android and iOS those modules resolve to empty ones.
const browserTracing = /^\.\/tracing\/(browserTracingIntegration|reportPageLoaded|setActiveSpan)\.js$/;

// The calendar package's index brings every calendar it has; the app's imports get the two parts
// it uses (src/widgets/calendar_parts.js). Types still come from the package.
const calendarParts = path.join(__dirname, 'src', 'widgets', 'calendar_parts.js');
const appSource = path.join(__dirname, 'src') + path.sep;

// In the browser, Animated's namespace brings its list components (the virtualized list and the
// scroll view) along with the navigator, on the way to the login; no code of the app draws them.
// Those three load when first drawn (src/platform/animated_lists).
const webAnimated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const deferredAnimatedList = /^\.\/components\/(AnimatedFlatList|AnimatedSectionList|AnimatedScrollView)$/;
const animatedLists = path.join(__dirname, 'src', 'platform', 'animated_lists');

function appResolver(resolveRequest) {
  return (context, moduleName, platform) => {
    if (moduleName === 'react-native-calendars' && context.originModulePath.startsWith(appSource)) {
      return { type: 'sourceFile', filePath: calendarParts };
    }
    const list = platform === 'web' && deferredAnimatedList.exec(moduleName);
    if (list && context.originModulePath.endsWith(webAnimated)) {
      return { type: 'sourceFile', filePath: path.join(animatedLists, `${list[1]}.js`) };
    }
    if (moduleName === 'htmlparser2' && streamingImporters.has(context.originModulePath)) {
      return { type: 'sourceFile', filePath: streamingParser };
    }
    if (
      phone(platform) &&
      context.originModulePath.includes(`${path.sep}@sentry${path.sep}browser${path.sep}`) &&
      browserTracing.test(moduleName)
    ) {
      return { type: 'empty' };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

let config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = appResolver(config.resolver.resolveRequest);
// Left undefined, the SDK's own resolvers drop replay and feedback on Android and iOS only.
config = withSentryResolver(config, undefined);
config = withSentryFeedbackResolver(config, undefined);
config = withSentryExcludeServerOnlyResolver(config);

// Modules run when first used rather than all at start: the splash no longer waits for every
// screen's code to run before it is drawn.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
