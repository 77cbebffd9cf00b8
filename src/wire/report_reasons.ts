/** The reasons a companion reply can be reported for, offered by the app and checked by the service. */
export const REPORT_REASONS = [
  '色情低俗',
  '暴力血腥',
  '违法违规',
  '侮辱谩骂',
  '虚假信息',
  '其他',
] as const;
