/**
 * Which of the reporter SDK's modules the phone bundles take from the app's stand-ins instead
 * (metro.config.js resolves them so on Android and iOS; the reporter's tests load the SDK the
 * same way). Each stand-in exports the names the SDK's kept modules import from the modules it
 * replaces, and nothing the app runs calls the ones that fail loudly.
 */
'use strict';
/* global __dirname -- run by Node: Metro's config and workers, and the tests */

const path = require('node:path');

const STAND_INS = [
  {
    // Session replay, the feedback widget and profiling, none of which the app starts, and
    // what only `wrap()` puts around a root (the touch boundary and the profilers); the app
    // wraps its root itself. The debug-id reader and the bundle name it reads stay: every
    // report needs them.
    file: path.join(__dirname, 'sdk_unused_parts.ts'),
    modules:
      /\/@sentry\/(react-native\/dist\/js\/((replay|feedback|profiling)\/(?!(debugid|hermes)\.js$)|touchevents\.js$|tracing\/reactnativeprofiler\.js$)|react\/build\/esm\/profiler\.js$)/,
  },
  {
    // Default integrations the SDK adds only for options the app never sets, or in a browser.
    file: path.join(__dirname, 'sdk_integrations_not_added.ts'),
    modules: new RegExp(
      '/@sentry/(' +
        [
          'react-native/dist/js/integrations/(screenshot|viewhierarchy|logEnricherIntegration)',
          'react-native/dist/js/tracing/integrations/userInteraction',
          'core/build/esm/logs/console-integration',
          'browser/build/npm/esm/prod/integrations/(httpclient|browserapierrors|globalhandlers|linkederrors|browsersession)',
        ].join('|') +
        ')\\.js$',
    ),
  },
  {
    // Native frame counts, which the app turns off.
    file: path.join(__dirname, 'sdk_native_frames.ts'),
    modules: /\/@sentry\/react-native\/dist\/js\/tracing\/integrations\/nativeFrames\.js$/,
  },
];

const posix = (file) => file.split(path.sep).join('/');

/** The stand-in a phone bundle takes for this SDK module, or null when it keeps the module. */
function phoneStandIn(file) {
  const found = STAND_INS.find(({ modules }) => modules.test(posix(file)));
  return found ? found.file : null;
}

/**
 * The stand-in for `file` as imported from `importer`: a replaced module importing another of
 * its own group gets the real one (neither is in the bundle unless the stand-in's importer is).
 */
function phoneStandInFor(file, importer) {
  const standIn = phoneStandIn(file);
  return standIn && phoneStandIn(importer) !== standIn ? standIn : null;
}

module.exports = { phoneStandIn, phoneStandInFor, STAND_INS };
