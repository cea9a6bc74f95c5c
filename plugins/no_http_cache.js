// Phones share one HTTP client with a disk cache between all requests: on Android React Native's
// OkHttpClientProvider gives expo/fetch a client with a 10 MiB cache (OkHttpClientProvider.kt,
// createClientBuilder(context)); on iOS expo/fetch's URLSession uses the default configuration,
// whose URLCache.shared answers fresh responses itself. Expo's fetch drops the `cache` option, so
// nothing in JavaScript can bypass either. Each load must reach the service, so the native
// projects are made to build both clients without a cache; no request header is added.
const { withAppDelegate, withMainApplication } = require('expo/config-plugins');

const MARK = 'Quellion: every load reaches the service';

const ANDROID_CODE = `    // ${MARK}: React Native's and expo/fetch's OkHttp client without its disk cache.
    com.facebook.react.modules.network.OkHttpClientProvider.setOkHttpClientFactory {
      com.facebook.react.modules.network.OkHttpClientProvider.createClientBuilder().build()
    }
`;

// expo/fetch's own default configuration (ExpoFetchModule.swift), less the cache.
const IOS_CODE = `    // ${MARK}: expo/fetch's URLSession without a URL cache.
    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {
      let configuration = URLSessionConfiguration.default
      configuration.urlCache = nil
      configuration.requestCachePolicy = .reloadIgnoringLocalCacheData
      configuration.httpShouldSetCookies = true
      configuration.httpCookieAcceptPolicy = .always
      configuration.httpCookieStorage = HTTPCookieStorage.shared
      return configuration
    }
`;

function insertAfter(source, anchor, code, file) {
  if (source.includes(MARK)) return source;
  const match = anchor.exec(source);
  if (!match) throw new Error(`${file}: cannot find where to turn the HTTP cache off`);
  const end = match.index + match[0].length;
  return source.slice(0, end) + code + source.slice(end);
}

/** MainApplication.kt with the cache-free client factory set first thing in onCreate. */
function withoutAndroidCache(source) {
  const anchor = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/;
  return insertAfter(source, anchor, ANDROID_CODE, 'MainApplication.kt');
}

/** AppDelegate.swift with the cache-free configuration set before React Native starts. */
function withoutIosCache(source) {
  const anchor = /didFinishLaunchingWithOptions launchOptions:[^\n]*\n\s*\) -> Bool \{\n/;
  return insertAfter(source, anchor, IOS_CODE, 'AppDelegate.swift');
}

function withNoHttpCache(config) {
  const android = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication must be Kotlin');
    mod.modResults.contents = withoutAndroidCache(mod.modResults.contents);
    return mod;
  });
  return withAppDelegate(android, (mod) => {
    if (mod.modResults.language !== 'swift') throw new Error('AppDelegate must be Swift');
    mod.modResults.contents = withoutIosCache(mod.modResults.contents);
    return mod;
  });
}

module.exports = withNoHttpCache;
module.exports.withoutAndroidCache = withoutAndroidCache;
module.exports.withoutIosCache = withoutIosCache;
