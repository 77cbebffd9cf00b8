/*
 * Builds the text of the README as one string; the export time is the only part that varies,
 * written by isoWithOffset from madeAt.
 */
import { isoWithOffset } from '../util/time';

/** The README.txt of a data export: what each file holds, in the user's language. */
export function exportReadme(madeAt: Date): string {
  // Lines are joined with CRLF, and the empty last entry makes the file end with a line break.
  return [
    '芙洛岚 · 我的数据',
    `导出时间：${isoWithOffset(madeAt.getTime())}`,
    '',
    '本压缩包包含你的账号在芙洛岚中保存的全部个人数据：',
    '',
    'data.json     你的资料（profile）、会话（conversations）、消息及其时间（messages）、',
    '              她记得的事（memories）、反馈（feedback）、举报（reports）和',
    '              青少年模式设置（youth_mode）。时间为 ISO 8601 格式。',
    '              “她记得的事”是她从对话中记住的关于你的事，如你的称呼和宠物。',
    'voice/        语音文件（WAV）：你录制的语音消息，以及 AI 伴侣的语音回复。',
    'pictures/     图片：你的头像和随反馈上传的图片。',
    'README.txt    本说明。',
    '',
    '重要说明：AI 伴侣的回复（文字与语音）均由人工智能生成，不代表真人观点。',
    'data.json 中 ai_generated 为 true、标有 “AI生成” 的消息即为 AI 生成的内容；',
    '这些语音文件内也带有 “AI生成” 的隐藏标识（WAV 文件的 LIST/INFO 信息）。',
    '',
    '本导出文件在生成后 24 小时内可以下载，之后会被删除。请妥善保管，不要分享给他人。',
    '',
  ].join('\r\n');
}
