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

// The SDK reads a few dozen span attribute names from a module of several thousand; on Android
// and iOS its imports get the names it reads (the reporter's test keeps the list complete).
const sentryAttributes = path.join(__dirname, 'src', 'platform', 'error_reporter', 'sentry_attributes.ts');

// The SDK's own session replay, feedback widget and profiling, what only its `wrap()` draws and
// the default integrations the app's options never add: on Android and iOS the SDK's other
// modules get the few names they read from them (the table and why: phone_stand_ins.js).
const { phoneStandInFor } = require('./src/platform/error_reporter/phone_stand_ins.js');

// The DOM-building renderer takes `parseDocument` from htmlparser2's index, which also imports the
// DOM utilities (and through them the serializer and a second copy of the entity tables) for its
// feed parser and a namespace re-export. No code of the app reads feeds or those utilities: on
// Android and iOS the index gets an empty module for them.
const htmlparser2Index = path.join('htmlparser2', 'dist', 'index.js');

// The React SDK's index re-exports tracing for the browser's routers (React Router, TanStack
// Router); the app navigates with React Navigation and nothing imports those names.
const webRouterTracing = /^\.\/(reactrouter[\w.-]*|tanstackrouter)\.js$/;
const sentryReactIndex = path.join('@sentry', 'react', 'build', 'esm', 'index.js');

// The calendar package's index brings every calendar it has; the app's imports get the two parts
// it uses (src/widgets/calendar_parts.js). Types still come from the package.
const calendarParts = path.join(__dirname, 'src', 'widgets', 'calendar_parts.js');
const appSource = path.join(__dirname, 'src') + path.sep;

// In the browser, Animated's namespace brings its list components (the virtualized list and the
// scroll view) along with the navigator, on the way to the login; no code of the app draws them.
// Those three load when first drawn (src/platform/animated_lists).
const webAnimated = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const deferredAnimatedList = /^\.\/components\/(AnimatedFlatList|AnimatedSectionList|AnimatedScrollView)$/;
const animatedLists = path.join(__dirname, 'src', 'platform', 'animated_lists');

// React Native for the web checks style sheets against its style names in development builds
// only, but its style sheet module imports the checker, and with it a CSS value parser, into
// every bundle; a production browser bundle gets an empty module in its place.
const webStyleSheet = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');

function appResolver(resolveRequest) {
  return (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      !context.dev &&
      moduleName === './validate' &&
      context.originModulePath.endsWith(webStyleSheet)
    ) {
      return { type: 'empty' };
    }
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
      context.originModulePath.endsWith(sentryReactIndex) &&
      webRouterTracing.test(moduleName)
    ) {
      return { type: 'empty' };
    }
    if (phone(platform) && moduleName === '@sentry/conventions/attributes') {
      return { type: 'sourceFile', filePath: sentryAttributes };
    }
    if (
      phone(platform) &&
      context.originModulePath.includes(`${path.sep}@sentry${path.sep}browser${path.sep}`) &&
      browserTracing.test(moduleName)
    ) {
      return { type: 'empty' };
    }
    if (phone(platform) && moduleName === 'domutils' && context.originModulePath.endsWith(htmlparser2Index)) {
      return { type: 'empty' };
    }
    const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    const standIn =
      phone(platform) && resolved.type === 'sourceFile'
        ? phoneStandInFor(resolved.filePath, context.originModulePath)
        : null;
    return standIn ? { type: 'sourceFile', filePath: standIn } : resolved;
  };
}

let config = getDefaultConfig(__dirname);
// On the phones the reporter's SDK and a few other packages are imported past their index
// modules, so that the bundle holds only what the app reaches (the transformer says how).
config.transformer.babelTransformerPath = require.resolve('./scripts/metro_direct_imports.js');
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
