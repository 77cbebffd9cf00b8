// The patches under patches/ are applied to node_modules after every install; native builds rely on
// them, and nothing else here would notice a patch that stopped applying.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

function moduleFile(path: string): string {
  return readFileSync(join(__dirname, '..', 'node_modules', path), 'utf8');
}

test('the WeChat pod leaves its dependencies to React Native instead of naming retired pods', () => {
  const podspec = moduleFile('react-native-wechat-lib/react-native-wechat-lib.podspec');
  expect(podspec).toContain('install_modules_dependencies(s)');
  expect(podspec).not.toMatch(/React-Codegen|RCT-Folly/);
});

test('the WeChat module takes universal link answers from the app delegate', () => {
  const source = moduleFile('react-native-wechat-lib/ios/WechatLib.mm');
  expect(source).toContain('[WXApi handleOpenUniversalLink:activity delegate:self]');
});

test('Android records with the voice-communication source while the session is in voice-chat mode', () => {
  const android = 'react-native-audio-api/android/src/main';
  expect(moduleFile(`${android}/java/com/swmansion/audioapi/AudioAPIModule.kt`)).toContain(
    'NativeRecorderControl.setVoiceCommunicationInput(mode == "voiceChat")',
  );
  expect(moduleFile(`${android}/cpp/audioapi/android/core/AndroidAudioRecorder.cpp`)).toMatch(
    /voiceCommunicationInput\(\) \? oboe::InputPreset::VoiceCommunication/,
  );
});
