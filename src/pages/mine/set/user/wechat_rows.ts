/*
 * Describes account rows as plain data and turns a tap on one into either a direct navigation or a
 * change alert, both ending at the row's own `target`.
 */
import { Routes } from '@/routers/routers';
import type { AccountValues } from './account_values';
import { UNBOUND } from './account_values';
import { showChangeAlert } from './change_alert';

export interface WechatRow {
  label: string;
  /**
   * Picks the value to show; the type limits it to keys that the fetched values really have.
   */
  member: keyof AccountValues;
  alertTitle: string;
  prefix: string;
  target: string;
}

export const WECHAT_ROW: WechatRow = {
  label: '微信号',
  member: 'wechat',
  alertTitle: '更换已绑定微信号',
  prefix: '当前绑定微信号为：',
  target: '/userPage',
};

export const MOBILE_ROW: WechatRow = {
  label: '手机号',
  member: 'mobile',
  alertTitle: '更换已绑定手机号',
  prefix: '当前绑定手机号为：',
  target: '/',
};

export const EMAIL_ROW: WechatRow = {
  label: '邮箱地址',
  member: 'email',
  alertTitle: '更换已绑定邮箱',
  prefix: '当前绑定邮箱为：',
  target: '/loginPage',
};

/** Nothing bound: straight to the row's target; otherwise ask first. */
export function tapWechatRow(row: WechatRow, value: string): void {
  const go = () => void Routes.navigateTo(row.target);
  // Compares with the displayed placeholder, so `value` must be passed exactly as the row shows
  // it.
  if (value === UNBOUND) {
    go();
    return;
  }
  showChangeAlert({ title: row.alertTitle, prefix: row.prefix, value, onConfirm: go });
}
