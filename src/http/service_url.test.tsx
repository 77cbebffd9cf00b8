// Config reads its EXPO_PUBLIC_* settings through the Expo transform, so this runs under jest-expo.
import { Config } from '@/constant/config';
import { ServiceUrl } from './service_url';

// The paths are spelled out here, not taken from ServiceUrl, so changing one there fails its row;
// `as const` keeps each member name a literal type that can index ServiceUrl.
test.each([
  ['getCode', 'auth/sms-code/send'],
  ['login', 'auth/mobile'],
  ['loginWechat', 'auth/wechat'],
  ['verifyCode', 'auth/sms-code/verify'],
  ['chatText', 'chat/text/stream'],
  ['chatVoice', 'chat/voice/stream'],
  ['chatHistory', 'chat/history'],
  ['chatSession', 'chat/session'],
  ['companionDetail', 'companion/detail'],
  ['userProfile', 'user/profile'],
  ['imageUpload', 'image/upload'],
  ['feedbackSubmit', 'feedback/submit'],
  ['getOldCode', 'user/change-phone/old/send-sms'],
  ['verifyOldCode', 'user/change-phone/old/verify'],
  ['getNewCode', 'user/change-phone/new'],
  ['updatePhone', 'user/change-phone/update'],
] as const)('ServiceUrl.%s is the base address followed by %s', (member, path) => {
  // Nothing is inserted between base and path, so the base must bring its own trailing slash.
  expect(ServiceUrl[member]).toBe(`${Config.serviceBaseUrl}${path}`);
});
