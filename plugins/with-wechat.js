// Native setup of react-native-wechat-lib, which ships no config plugin: the WeChat app id and
// universal link for iOS, the activity WeChat answers through on Android, the linking of the
// SDK's static library, which the module's own podspec leaves out, and the hand-over of answers
// that come back through the universal link (patches/ teaches the module to take them).
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  IOSConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

/**
 * iOS reports a scheme as unavailable unless the app declares it, even when WeChat is installed.
 */
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const URL_TYPE_NAME = 'weixin';
const DOMAINS_KEY = 'com.apple.developer.associated-domains';
/**
 * A static library does not bring its own dependencies along, so the frameworks and system
 * libraries it uses are named here beside the library itself.
 */
const SDK_LINKER_FLAGS = [
  '-lWeChatSDK',
  '-framework WebKit',
  '-framework SystemConfiguration',
  '-framework CoreTelephony',
  '-lc++',
  '-lz',
  '-lsqlite3',
];
const ENTRY_ACTIVITY = '.wxapi.WXEntryActivity';
/**
 * Without this rule, a shrunk Android build could rename or remove SDK classes.
 */
const PROGUARD_RULE = '-keep class com.tencent.mm.opensdk.** { *; }';
/**
 * The module must listen for this same name, so changing it here alone breaks the hand-over. It
 * also serves as the mark that the AppDelegate already has the forwarding code.
 */
const USER_ACTIVITY_NOTIFICATION = 'WeChatLibContinueUserActivity';
/**
 * Matches up to and including the line break after the method's opening brace, so the end of the
 * match is where the first statement belongs. The flexible spaces accept parameters on one line or
 * several.
 */
const USER_ACTIVITY_ANCHOR =
  /continue userActivity: NSUserActivity,\s*restorationHandler: @escaping \(\[UIUserActivityRestoring\]\?\) -> Void\s*\) -> Bool \{\n/;
// The app reads the same defaults, so the native registration and the JS side always agree.
const DEFAULTS = require('../src/constant/wechat_defaults.json');

/** The same variables the app reads its settings from win over the plugin's options. */
function wechatSettings(props = {}) {
  // With ||, a variable that is set but empty falls through to the option and then to the default,
  // just like one that is not set.
  const appId = process.env.EXPO_PUBLIC_WECHAT_APP_ID || props.appId || DEFAULTS.appId;
  const universalLink =
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || props.universalLink || DEFAULTS.universalLink;
  if (!/^wx[0-9a-zA-Z]{16}$/.test(appId ?? '')) {
    throw new Error(
      `with-wechat: "appId" must be a WeChat app id (wx + 16 characters), got ${appId}`,
    );
  }
  // Parsing both rejects text that is not a URL and yields the host, which the associated domain
  // needs without scheme or path.
  let link;
  try {
    link = new URL(universalLink);
  } catch {
    throw new Error(`with-wechat: "universalLink" is not a URL: ${universalLink}`);
  }
  if (link.protocol !== 'https:' || !universalLink.endsWith('/')) {
    throw new Error('with-wechat: "universalLink" must be an https address ending in "/"');
  }
  return { appId, universalLink, host: link.host };
}

/**
 * Keeps the existing entries and their order, accepts a missing list and returns a new array:
 * ['a', 'b'] with ['b', 'c'] gives ['a', 'b', 'c']. This lets the steps below run again over an
 * already prepared project without piling up entries.
 */
function addUnique(list, values) {
  return [...(list ?? []), ...values.filter((value) => !(list ?? []).includes(value))];
}

function withWechatInfoPlist(config, { appId }) {
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    plist.LSApplicationQueriesSchemes = addUnique(plist.LSApplicationQueriesSchemes, QUERY_SCHEMES);
    // WeChat opens "<app id>://" to come back when the universal link is not used.
    const others = (plist.CFBundleURLTypes ?? []).filter(
      (type) => type.CFBundleURLName !== URL_TYPE_NAME,
    );
    // The entry is replaced by name rather than merged, so after a change of app id the old scheme
    // does not stay registered.
    plist.CFBundleURLTypes = [
      ...others,
      { CFBundleURLName: URL_TYPE_NAME, CFBundleURLSchemes: [appId] },
    ];
    return mod;
  });
}

function withWechatEntitlements(config, { host }) {
  return withEntitlementsPlist(config, (mod) => {
    // iOS hands universal links to an app only for domains listed in this entitlement; other
    // domains already there are kept.
    mod.modResults[DOMAINS_KEY] = addUnique(mod.modResults[DOMAINS_KEY], [`applinks:${host}`]);
    return mod;
  });
}

function withWechatSdkLinking(config) {
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    // Asking Node where the package lives works wherever it was installed. The path is then made
    // relative to the iOS folder, for example ../node_modules/react-native-wechat-lib/ios, so the
    // project file holds no path of one machine.
    const moduleRoot = path.dirname(require.resolve('react-native-wechat-lib/package.json'));
    const sdkDir = path.relative(mod.modRequest.platformProjectRoot, path.join(moduleRoot, 'ios'));
    const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
    const configurations = IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
      project,
      target.buildConfigurationList,
    );
    // Each build configuration of the app target, such as Debug and Release, has its own settings,
    // so patching just one would leave the others failing to link.
    for (const [, configuration] of configurations) {
      const settings = configuration.buildSettings;
      // The setting may be absent, a single string or a list; concat turns each case into a list.
      // Starting from "$(inherited)" keeps the values set at project level, which a bare list
      // would override.
      const paths = [].concat(settings.LIBRARY_SEARCH_PATHS ?? ['"$(inherited)"']);
      settings.LIBRARY_SEARCH_PATHS = addUnique(paths, [`"$(SRCROOT)/${sdkDir}"`]);
      const flags = [].concat(settings.OTHER_LDFLAGS ?? ['"$(inherited)"']);
      settings.OTHER_LDFLAGS = addUnique(
        flags,
        SDK_LINKER_FLAGS.map((flag) => `"${flag}"`),
      );
    }
    return mod;
  });
}

/** WeChat answers on iOS through the universal link; its module hands the activity to the SDK. */
function withWechatUserActivity(config) {
  return withAppDelegate(config, (mod) => {
    const delegate = mod.modResults;
    // The inserted code is Swift, so another language stops the build setup here instead of
    // producing a delegate that cannot compile.
    if (delegate.language !== 'swift') {
      throw new Error(`with-wechat: expected a Swift AppDelegate, got ${delegate.language}`);
    }
    if (delegate.contents.includes(USER_ACTIVITY_NOTIFICATION)) return mod;
    const anchor = delegate.contents.match(USER_ACTIVITY_ANCHOR);
    // If the template's method signature changes, this fails loudly; otherwise the app would build
    // and WeChat's answer would simply never arrive.
    if (anchor === null) {
      throw new Error('with-wechat: the AppDelegate has no continueUserActivity method to extend');
    }
    const forward =
      '    // WeChat answers sign-in through the universal link; its module passes the activity to the SDK.\n' +
      `    NotificationCenter.default.post(name: Notification.Name("${USER_ACTIVITY_NOTIFICATION}"), object: userActivity)\n`;
    // The notification becomes the method's first statement, ahead of any return in the existing
    // body that could skip it.
    const at = anchor.index + anchor[0].length;
    delegate.contents = delegate.contents.slice(0, at) + forward + delegate.contents.slice(at);
    return mod;
  });
}

function withWechatManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // An entry left by an earlier run is dropped and written anew, so changed attributes take
    // effect and the activity is not declared twice.
    const activities = (application.activity ?? []).filter(
      (activity) => activity.$['android:name'] !== ENTRY_ACTIVITY,
    );
    const packageName = AndroidConfig.Package.getPackage(mod);
    // It must be exported because another app, WeChat, starts it. With singleTask a running
    // instance receives a further answer through onNewIntent, which the generated class handles as
    // well.
    activities.push({
      $: {
        'android:name': ENTRY_ACTIVITY,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': packageName,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    application.activity = activities;
    return mod;
  });
}

/**
 * WeChat looks for the class under the application's package plus .wxapi, so for com.example.app
 * it has to be com.example.app.wxapi.WXEntryActivity. In the class, finish sits in a finally block
 * so that the translucent activity closes even when handling the answer throws.
 */
function entryActivitySource(packageName) {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

// WeChat answers through this activity: it hands the answer to the WeChat module and closes.
public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    deliver(getIntent());
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    deliver(intent);
  }

  private void deliver(Intent intent) {
    try {
      if (!WeChatLibModule.handleIntent(intent)) {
        // WeChat relaunched the app after the system had ended it: the module keeps the answer
        // until the app registers, so the app itself has to start.
        Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (launch != null) startActivity(launch);
      }
    } finally {
      finish();
    }
  }
}
`;
}

function withWechatEntryActivity(config) {
  // No dedicated mod covers a new Java file or the ProGuard rules, so this one writes to the
  // generated Android folder directly.
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const packageName = AndroidConfig.Package.getPackage(mod);
      if (!packageName) throw new Error('with-wechat: android.package is not set');
      const appDir = path.join(mod.modRequest.platformProjectRoot, 'app');
      // The folders follow the package name, one for each part, as Java sources are laid out.
      const javaDir = path.join(appDir, 'src', 'main', 'java', ...packageName.split('.'), 'wxapi');
      fs.mkdirSync(javaDir, { recursive: true });
      fs.writeFileSync(
        path.join(javaDir, 'WXEntryActivity.java'),
        entryActivitySource(packageName),
      );
      const proguard = path.join(appDir, 'proguard-rules.pro');
      const rules = fs.existsSync(proguard) ? fs.readFileSync(proguard, 'utf8') : '';
      // The Java file is overwritten on each run, but this file may hold other rules, so the line
      // is only appended, and only when it is not there yet. Appending also creates the file if it
      // is missing.
      if (!rules.includes(PROGUARD_RULE)) fs.appendFileSync(proguard, `\n${PROGUARD_RULE}\n`);
      return mod;
    },
  ]);
}

function withWechat(config, props) {
  // Settings are checked before any step is registered, so a bad app id or link stops the run
  // before a native file is touched.
  const settings = wechatSettings(props);
  config = withWechatInfoPlist(config, settings);
  config = withWechatEntitlements(config, settings);
  config = withWechatSdkLinking(config);
  config = withWechatUserActivity(config);
  config = withWechatManifest(config);
  return withWechatEntryActivity(config);
}

// The wrapper applies the plugin once per config, even if it is listed twice.
module.exports = createRunOncePlugin(withWechat, 'with-wechat', '1.0.0');
