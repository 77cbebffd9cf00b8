// Runs `expo prebuild` on a copy of the app's config and reads what the config plugins wrote, since
// no phone build runs here. The copy keeps android/ and ios/ out of the work tree.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

const ROOT = join(__dirname, '..');
/**
 * Everything the config and its plugins read from the project has to be listed here; a plugin that
 * starts reading another file needs its path added, or prebuild will not find it in the copy.
 */
const COPIED = [
  'app.json',
  'package.json',
  'plugins',
  'assets',
  'src/constant/wechat_defaults.json',
];
/**
 * Made-up values handed to prebuild through the environment; the WeChat tests look for them in the
 * generated files.
 */
const APP_ID = 'wx0123456789abcdef';
const UNIVERSAL_LINK = 'https://links.example.com/wechat/';
const ANDROID_JAVA = 'android/app/src/main/java/com/fuluolan/app';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type PlistRecord = Record<string, unknown>;

/**
 * Set by prebuild() and the parsed files by beforeAll, so they can be used inside tests but not
 * directly in a describe body, which runs earlier.
 */
let dir = '';
let manifest: Manifest;
let debugManifest: Manifest;
let infoPlist: PlistRecord;

/**
 * Paths are relative to the generated copy; what belongs to the real project is read through ROOT
 * instead.
 */
function read(path: string): string {
  return readFileSync(join(dir, path), 'utf8');
}

function readPlist(path: string): PlistRecord {
  return plist.parse(read(path)) as PlistRecord;
}

/**
 * Builds the copy in a fresh temporary folder, runs the Expo command line there and throws with
 * its output if it fails.
 */
function prebuild(): void {
  // Assigned before anything can fail, so afterAll removes the folder even when the copying or
  // prebuild throws.
  dir = mkdtempSync(join(tmpdir(), 'fuluolan-prebuild-'));
  for (const entry of COPIED) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  // A link instead of a copy spares duplicating the packages and an install. Removing the folder
  // later deletes the link, not the packages behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Runs under the same Node binary as the tests. The given variables come after process.env and
  // so win over a developer's own WeChat settings. The 150 s limit is shorter than the hook's 180
  // s, which leaves time to report the output of a hung run.
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install'],
    {
      cwd: dir,
      encoding: 'utf8',
      timeout: 150_000,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_GIT_STATUS: '1',
        EXPO_PUBLIC_WECHAT_APP_ID: APP_ID,
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: UNIVERSAL_LINK,
      },
    },
  );
  // A run killed by the timeout has status null, so it is reported here as well.
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
}

// One prebuild serves every test: they only read its results, so their order does not matter.
beforeAll(async () => {
  prebuild();
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  debugManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/debug/AndroidManifest.xml'),
  );
  infoPlist = readPlist('ios/app/Info.plist');
}, 180_000);

afterAll(() => {
  // An empty `dir` means no folder was created, so there is nothing to remove.
  if (dir !== '') rmSync(dir, { recursive: true, force: true });
});

/**
 * `tools:node="remove"` tells Android's manifest merger to drop a permission that a library brings
 * in, so such an entry counts as a removal and not as a request.
 */
function permissions(of: Manifest): { name: string; removed: boolean }[] {
  return (of.manifest['uses-permission'] ?? []).map((item) => ({
    name: item.$['android:name'],
    removed: (item.$ as Record<string, string>)['tools:node'] === 'remove',
  }));
}

/**
 * Turns each declared intent into "action scheme", such as "android.intent.action.DIAL tel". Only
 * the first action and the first data element count; a missing one shows up as "undefined" in the
 * text.
 */
function queryIntents(): string[] {
  return (manifest.manifest.queries ?? []).flatMap((queries) =>
    (queries.intent ?? []).map(
      (intent) =>
        `${intent.action?.[0]?.$['android:name']} ${intent.data?.[0]?.$['android:scheme']}`,
    ),
  );
}

function mainActivity() {
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
}

describe('WeChat', () => {
  test('iOS: the app id is a URL scheme, WeChat is queryable, the link host is associated', () => {
    const urlTypes = infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain(APP_ID);
    // arrayContaining leaves room for other schemes: the links tests expect http, https, mailto
    // and tel in this same list.
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']),
    );
    // An exact match: only the link's host is kept, without scheme or path, and any further domain
    // would fail.
    expect(readPlist('ios/app/app.entitlements')['com.apple.developer.associated-domains']).toEqual(
      ['applinks:links.example.com'],
    );
  });

  test('iOS: a universal link activity is handed to the WeChat module before React Native', () => {
    const delegate = read('ios/app/AppDelegate.swift');
    // Cut at this method, so that a linking call in an earlier delegate method is not taken for
    // the one that must follow the post.
    const method = delegate.slice(delegate.indexOf('continue userActivity: NSUserActivity'));
    const post = method.indexOf(
      'NotificationCenter.default.post(name: Notification.Name("WeChatLibContinueUserActivity"), object: userActivity)',
    );
    // A missing post has index -1, which would pass the order check below, so its presence is
    // checked first.
    expect(post).toBeGreaterThan(0);
    expect(post).toBeLessThan(method.indexOf('RCTLinkingManager.application'));
    // The patched module listens under the same name.
    expect(
      readFileSync(join(ROOT, 'node_modules/react-native-wechat-lib/ios/WechatLib.mm'), 'utf8'),
    ).toContain('addObserverForName:@"WeChatLibContinueUserActivity"');
  });

  test('iOS: the SDK library is linked into the app target', () => {
    const project = read('ios/app.xcodeproj/project.pbxproj');
    // Both the linker flag and the search path are needed: the flag names the library, the path
    // tells the linker where it lies.
    expect(project).toContain('"-lWeChatSDK"');
    expect(project).toContain('node_modules/react-native-wechat-lib/ios');
  });

  test('Android: WeChat answers through an exported entry activity of the app package', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // The leading dot makes the name relative to the app's package, in line with the Java package
    // checked below.
    const entry = application.activity?.find(
      (activity) => activity.$['android:name'] === '.wxapi.WXEntryActivity',
    );
    // Exported because WeChat, another app, starts it. The affinity equal to the app's package
    // puts it in the app's own task.
    expect(entry?.$).toMatchObject({
      'android:exported': 'true',
      'android:taskAffinity': 'com.fuluolan.app',
    });
    const source = read(`${ANDROID_JAVA}/wxapi/WXEntryActivity.java`);
    expect(source).toContain('package com.fuluolan.app.wxapi;');
    expect(source).toMatch(
      /onCreate\(Bundle savedInstanceState\) \{[^}]*deliver\(getIntent\(\)\);/,
    );
    // After a cold start the module keeps the answer; the app must then start to register.
    expect(source).toMatch(
      /if \(!WeChatLibModule\.handleIntent\(intent\)\) \{[^}]*startActivity\(launch\)/,
    );
    // The patched module keeps an answer that comes before registration; it throws nothing to catch.
    expect(source).not.toContain('catch');
    // Keeps R8 from removing or renaming the SDK's classes in a minified build.
    expect(read('android/app/proguard-rules.pro')).toContain(
      '-keep class com.tencent.mm.opensdk.** { *; }',
    );
  });
});

describe('service address', () => {
  test('Android allows clear-text HTTP in debug builds only', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Both an absent attribute and "false" pass; only an explicit "true" in the main manifest
    // would reach release builds.
    expect(application.$['android:usesCleartextTraffic']).not.toBe('true');
    // The debug manifest's application entry only carries attributes, no name.
    const debugApplication = debugManifest.manifest.application?.[0];
    // The debug manifest is merged into debug builds only, so the permission stays there.
    expect(debugApplication?.$['android:usesCleartextTraffic']).toBe('true');
  });

  test('iOS allows no arbitrary loads, only the local network for development', () => {
    // toEqual compares the whole dictionary, so an added exception domain would fail as well.
    expect(infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });
});

describe('links', () => {
  test('Android declares the intents React Native and the chat use to check links', () => {
    // Since Android 11 an app sees only the handlers it declares in queries, so without these a
    // check such as canOpenURL can say no although a handler is installed.
    expect(queryIntents()).toEqual(
      expect.arrayContaining([
        'android.intent.action.VIEW http',
        'android.intent.action.VIEW https',
        'android.intent.action.VIEW mailto',
        'android.intent.action.VIEW tel',
        'android.intent.action.SENDTO mailto',
        'android.intent.action.DIAL tel',
      ]),
    );
  });

  test('iOS may ask about every scheme it opens', () => {
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['http', 'https', 'mailto', 'tel']),
    );
  });
});

describe('permissions', () => {
  test('Android keeps the microphone and removes what the app never uses', () => {
    const declared = permissions(manifest);
    // `removed: false` matters: a removal entry has the same name but would take the microphone
    // away.
    expect(declared).toContainEqual({ name: 'android.permission.RECORD_AUDIO', removed: false });
    for (const name of [
      'READ_PHONE_STATE',
      'CAMERA',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      // Requires exactly one entry, marked as removed. No entry at all fails too, because a
      // library's own manifest could then still bring the permission in.
      const entries = declared.filter((item) => item.name === `android.permission.${name}`);
      expect(entries).toEqual([{ name: `android.permission.${name}`, removed: true }]);
    }
  });

  test.each([
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSCameraUsageDescription',
  ])('iOS asks for %s in Chinese', (key) => {
    // After the app name only Chinese characters and the listed punctuation may follow, up to the
    // end, so a Latin letter, a space or an untranslated default text fails.
    expect(infoPlist[key]).toMatch(/^芙洛岚[\u4e00-\u9fff，、。；]+$/);
  });
});

describe('screen', () => {
  test('Android resizes the window for the keyboard and turns either way up in portrait', () => {
    expect(mainActivity().$).toMatchObject({
      'android:windowSoftInputMode': 'adjustResize',
      'android:screenOrientation': 'sensorPortrait',
    });
  });

  test('Android keeps the light interface style, so the DayNight theme never darkens native parts', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    // expo-system-ui is the module that reads that string at start-up.
    expect(JSON.parse(read('package.json')).dependencies).toHaveProperty('expo-system-ui');
  });

  test('iOS is a Simplified Chinese app, so system menus such as copy and paste are Chinese', () => {
    expect(infoPlist).toMatchObject({
      CFBundleDevelopmentRegion: 'zh-Hans',
      CFBundleLocalizations: ['zh-Hans'],
    });
    const project = read('ios/app.xcodeproj/project.pbxproj');
    expect(project).toContain('developmentRegion = "zh-Hans";');
    // Nothing but white space may stand between the entries, so a leftover region such as en would
    // fail.
    expect(project).toMatch(/knownRegions = \(\s*"zh-Hans",\s*Base,\s*\);/);
  });

  test('Android: back with nothing left to close sends the app to the background, as the system does', () => {
    const activity = read(`${ANDROID_JAVA}/MainActivity.kt`);
    // moveTaskToBack(false) works only when the activity is the root of its task and returns false
    // otherwise, so the override has to test the result.
    expect(activity).toMatch(
      /override fun invokeDefaultOnBackPressed\(\) \{[\s\S]*?if \(!moveTaskToBack\(false\)\)/,
    );
  });

  test('iOS lets each page set its status bar style', () => {
    // With false, iOS takes the style from the application object and not from view controllers,
    // which is the way React Native's StatusBar sets it.
    expect(infoPlist.UIViewControllerBasedStatusBarAppearance).toBe(false);
  });
});

describe('store build', () => {
  test('both platforms carry the version and build number', () => {
    const gradle = read('android/app/build.gradle');
    // The line break pins the whole number: without it, versionCode 10 would match too.
    expect(gradle).toMatch(/versionCode 1\n/);
    expect(gradle).toContain('versionName "1.0.0"');
    // Info.plist holds both as strings, while Gradle's versionCode is a number.
    expect(infoPlist).toMatchObject({ CFBundleShortVersionString: '1.0.0', CFBundleVersion: '1' });
  });

  test('iOS declares that the app uses no encryption beyond the exempt kind', () => {
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  test('the iOS icon is the opaque logo square', () => {
    // Decoded to RGBA bytes, so the first three are the top left pixel's red, green and blue. The
    // expected 88, 150, 255 is the starting colour of logoGradient.
    const icon = PNG.sync.read(
      readFileSync(
        join(dir, 'ios/app/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
      ),
    );
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    // The top left corner shows the logo's blue, not the template's icon.
    expect([...icon.data.subarray(0, 3)]).toEqual([88, 150, 255]);
  });

  test('Android draws the adaptive icon over the logo colour', () => {
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="iconBackground">#7785F8</color>',
    );
    // The v26 folder serves Android 8 and later, where launchers cut the icon's shape from
    // separate foreground and background layers.
    expect(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    );
  });

  test('the splash screen shows the logo on white on both platforms', () => {
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#ffffff</color>',
    );
    expect(read('ios/app/SplashScreen.storyboard')).toContain(
      '<image name="SplashScreenLogo" width="160" height="160"/>',
    );
  });
});
