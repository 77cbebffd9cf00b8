import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { quitApp } from '@/platform/quit_app';
import { Routes } from '@/routers/routers';
import { UserUtil } from '@/util/user_util';
import { agreementDialog } from '@/widget/agreement_dialog';
import { HiddenPageTitle } from '@/widget/page_title';
import { AgreementRefused } from './agreement_refused';
import { registerWechat } from './login/wechat_bridge';

function onJump(): void {
  registerWechat();
  if (UserUtil.isLogin()) {
    void Routes.navigateTo('/homePage', { params: { currentIndex: '0' }, clearStack: true });
  } else {
    void Routes.navigateTo('/loginPage', { clearStack: true });
  }
}

function onPressed(): void {
  void UserUtil.saveUserIsAgree();
  onJump();
}

// Where the app cannot close itself (the web, iOS), a refusal would otherwise leave a blank page.
function askAgreement(onRefusedOpen: () => void): void {
  agreementDialog(onPressed, () => {
    if (!quitApp()) onRefusedOpen();
  });
}

/** Route "/": one second of white, then the agreement (first start) and the way in. */
export function IndexPage() {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (UserUtil.getUserIsAgree()) onJump();
      else askAgreement(() => setRefused(true));
    }, 1000);
    return () => clearTimeout(timer);
  }, []);
  const readAgain = () => {
    setRefused(false);
    askAgreement(() => setRefused(true));
  };
  if (refused) return <AgreementRefused onReadAgain={readAgain} />;
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="index-page">
      <HiddenPageTitle title="芙洛岚" />
    </View>
  );
}
