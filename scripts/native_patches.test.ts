// The patches under patches/ are applied to node_modules after every install; native builds rely on
// them, and nothing else here would notice a patch that stopped applying.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Reads the installed copy, not the patch, so a test sees what a native build would compile. A
 * missing file throws and fails the test.
 */
function moduleFile(path: string): string {
  return readFileSync(join(__dirname, '..', 'node_modules', path), 'utf8');
}

test('the WeChat pod leaves its dependencies to React Native instead of naming retired pods', () => {
  const podspec = moduleFile('react-native-wechat-lib/react-native-wechat-lib.podspec');
  expect(podspec).toContain('install_modules_dependencies(s)');
  // Either name would mean the podspec still lists its own React Native pods beside the helper
  // call.
  expect(podspec).not.toMatch(/React-Codegen|RCT-Folly/);
});

test('the WeChat module takes universal link answers from the app delegate', () => {
  const source = moduleFile('react-native-wechat-lib/ios/WechatLib.mm');
  expect(source).toContain('return [WXApi handleOpenUniversalLink:answer delegate:self];');
});

// Two halves must both be in place: the Kotlin module passes the session mode on, and the C++
// recorder turns that flag into an Oboe input preset.
test('Android records with the voice-communication source while the session is in voice-chat mode', () => {
  const android = 'react-native-audio-api/android/src/main';
  expect(moduleFile(`${android}/java/com/swmansion/audioapi/AudioAPIModule.kt`)).toContain(
    'NativeRecorderControl.setVoiceCommunicationInput(mode == "voiceChat")',
  );
  expect(moduleFile(`${android}/cpp/audioapi/android/core/AndroidAudioRecorder.cpp`)).toMatch(
    /voiceCommunicationInput\(\) \? oboe::InputPreset::VoiceCommunication/,
  );
});

/** The text of one Objective-C method, from its signature to the next method. */
function objcMethod(source: string, signature: string): string {
  // Callers end the signature with a newline, so a declaration ending in a semicolon or a call of
  // the same method does not match.
  const start = source.indexOf(signature);
  // Throwing here keeps a renamed method from turning into an empty text that the order checks
  // would misread.
  if (start < 0) throw new Error(`no method ${signature}`);
  // The search starts after the signature, so the method's own first line cannot end it. The
  // result counts from that point, which is why the signature's length is added back below.
  const next = source.slice(start + signature.length).search(/\n[-+] \(/);
  return next < 0 ? source.slice(start) : source.slice(start, start + signature.length + next);
}

describe('echo cancellation on iOS', () => {
  // Read while the tests are being collected, so a missing file fails the whole group and not a
  // single test.
  const engine = moduleFile('react-native-audio-api/ios/audioapi/ios/system/AudioEngine.mm');

  test('voice processing follows the voice-chat session mode on the input node', () => {
    const apply = objcMethod(engine, '- (void)applyVoiceProcessingForSessionMode\n');
    expect(apply).toContain(
      '[self.sessionManager.desiredMode isEqualToString:AVAudioSessionModeVoiceChat]',
    );
    expect(apply).toContain('[engineInputNode setVoiceProcessingEnabled:wanted error:&error]');
    // The engine must be stopped while voice processing changes.
    expect(apply.indexOf('[self.audioEngine stop]')).toBeLessThan(
      apply.indexOf('setVoiceProcessingEnabled'),
    );
  });

  test('the input is connected in the format voice processing gives it', () => {
    const materialize = objcMethod(engine, '- (BOOL)materializeInputNodeIfNeeded\n');
    // The order under test is: session active, voice processing applied, then the connection
    // format read. Voice processing can change the input node's format, so a format read earlier
    // could be out of date.
    const applied = materialize.indexOf('[self applyVoiceProcessingForSessionMode]');
    expect(applied).toBeGreaterThan(materialize.indexOf('ensureActive'));
    // A missing format call has index -1 and fails here.
    expect(applied).toBeLessThan(materialize.indexOf('[self currentInputConnectionFormat]'));
  });

  test('the library offers the mode under the name the check compares with', () => {
    const session = moduleFile(
      'react-native-audio-api/ios/audioapi/ios/system/AudioSessionManager.mm',
    );
    // These two assignments supply the value that applyVoiceProcessingForSessionMode compares
    // with; the engine test alone would pass even if the session never set it.
    expect(session).toContain('mode = AVAudioSessionModeVoiceChat;');
    expect(session).toContain('self.desiredMode = mode;');
  });
});

describe('a WeChat answer after a cold start', () => {
  test('Android keeps an answer no registered module took and hands it over at registration', () => {
    const android = moduleFile(
      'react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java',
    );
    // Cut at the static method's signature so that the patterns below cannot match code above it.
    const handle = android.slice(
      android.indexOf('public static boolean handleIntent(Intent intent)'),
    );
    // A module without an api has not registered yet and must not count as having taken the
    // answer.
    expect(handle).toMatch(/if \(mod\.api != null\) \{\s*mod\.api\.handleIntent\(intent, mod\);/);
    // Only white space may stand between these statements, so the intent is stored exactly when
    // nothing delivered it, and the caller learns that from the returned false.
    expect(handle).toMatch(
      /if \(!delivered\) \{\s*pendingIntent = intent;\s*\}\s*return delivered;/,
    );
    const register = android.slice(android.indexOf('public void registerApp('));
    // The stored intent is cleared as it is taken, so a second registration does not deliver the
    // same answer again.
    expect(register).toMatch(/pending = pendingIntent;\s*pendingIntent = null;/);
    expect(register).toContain('registered.handleIntent(pending, this);');
  });

  // Regression: React Native 0.85 calls invalidate(), not onCatalystInstanceDestroy(), so a
  // reloaded module stayed first in the list with no api and the answer was lost.
  test('Android drops a module from the list when React Native invalidates it', () => {
    const android = moduleFile(
      'react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java',
    );
    // `[^}]*` cannot pass a closing brace, so the removal has to stand in invalidate() itself and
    // before any nested block ends.
    expect(android).toMatch(/public void invalidate\(\) \{[^}]*modules\.remove\(this\);/);
    expect(android).not.toContain('onCatalystInstanceDestroy');
    // Checks the React Native side of the same assumption: the old callback is still only a
    // deprecated default method, so a module compiles without overriding it.
    expect(
      moduleFile(
        'react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/NativeModule.java',
      ),
    ).toMatch(
      /@Deprecated\(since = "Use invalidate method instead", forRemoval = true\)\s*default void onCatalystInstanceDestroy/,
    );
  });

  test('iOS takes answers before any module exists and gives them to the one that registers', () => {
    const ios = moduleFile('react-native-wechat-lib/ios/WechatLib.mm');
    const load = objcMethod(ios, '+ (void)load\n');
    expect(load).toContain('addObserverForName:@"RCTOpenURLNotification"');
    expect(load).toContain('addObserverForName:@"WeChatLibContinueUserActivity"');
    // With no registered module the answer is stored, the counterpart of pendingIntent on Android.
    expect(objcMethod(ios, '+ (void)deliverAnswer:(id)answer\n')).toMatch(
      /if \(module == nil\) \{\s*wechatPendingAnswer = answer;/,
    );
    const register = ios.slice(ios.indexOf('RCT_EXPORT_METHOD(registerApp:'));
    // The module is set before the stored answer is taken, and the store is emptied at once, so
    // each answer goes to one registration.
    expect(register).toMatch(
      /wechatRegisteredModule = self;\s*id pending = wechatPendingAnswer;\s*wechatPendingAnswer = nil;/,
    );
    // Without this reset, answers after a reload would go to the old module instead of being kept
    // for the next one.
    expect(objcMethod(ios, '- (void)invalidate\n')).toContain('wechatRegisteredModule = nil;');
    expect(moduleFile('react-native-wechat-lib/ios/WechatLib.h')).toContain(
      '<RCTBridgeModule, RCTInvalidating, WXApiDelegate>',
    );
  });
});

// Hermes V1 as React Native 0.85.3 ships it (250829098.0.10) leaks memory; .16 is the first fixed.
describe('the Hermes V1 of phone builds', () => {
  const fixedPatch = 16;
  const properties = moduleFile('react-native/sdks/hermes-engine/version.properties');
  // The `m` flag lets ^ and $ match at line ends, so the name must fill a whole line of the
  // properties file.
  const runtime = /^HERMES_V1_VERSION_NAME=(\S+)$/m.exec(properties)?.[1] ?? '';

  test('Gradle and CocoaPods fetch a release with the memory fix', () => {
    // The middle part is skipped: 250829098.0.10 gives release 250829098 and patch 10, which fails
    // against 16.
    const [release, , patch] = runtime.split('.');
    expect(release).toBe('250829098');
    // Compared as numbers because as text "9" would rank above "16"; an absent patch part becomes
    // NaN and fails too.
    expect(Number(patch)).toBeGreaterThanOrEqual(fixedPatch);
    // Gradle and CocoaPods get the version from different files, so both must name the same
    // release; trim drops the file's final newline.
    expect(moduleFile('react-native/sdks/.hermesv1version').trim()).toBe(`hermes-v${runtime}`);
  });

  test('the bundles are compiled by the same release the phone runs', () => {
    // Hermes bytecode is tied to the engine's bytecode version, so a compiler from another release
    // could produce bundles the phone refuses to load.
    const compiler = JSON.parse(moduleFile('hermes-compiler/package.json')) as { version: string };
    expect(compiler.version).toBe(runtime);
  });
});
