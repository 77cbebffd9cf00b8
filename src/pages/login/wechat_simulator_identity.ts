import { SpUtil } from '@/util/sp_util';

// The simulated WeChat user of this device. WeChat names one user by the same openid on every
// authorization, so the stand-in keeps the one the service issued, and the nickname with it.

const OPENID_KEY = 'sp_wechat_simulator_openid';
const NAME_KEY = 'sp_wechat_simulator_name';

export interface SimulatorIdentity {
  name: string;
  /** Empty until the service has issued one at the first authorization. */
  openid: string;
}

/** The service's form of an openid; anything else kept here would only be refused by it. */
function isOpenid(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text);
}

function randomName(): string {
  return `微信用户${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
}

/** The device's WeChat user, or a new one with a fresh nickname. */
export function simulatorIdentity(): SimulatorIdentity {
  const name = SpUtil.getString(NAME_KEY);
  const openid = SpUtil.getString(OPENID_KEY);
  return name === '' || !isOpenid(openid) ? { name: randomName(), openid: '' } : { name, openid };
}

/** Keeps the user the service named; a reply without a well-formed openid keeps nothing. */
export function keepSimulatorIdentity({ name, openid }: SimulatorIdentity): void {
  if (name === '' || !isOpenid(openid)) return;
  void SpUtil.putString(NAME_KEY, name);
  void SpUtil.putString(OPENID_KEY, openid);
}
