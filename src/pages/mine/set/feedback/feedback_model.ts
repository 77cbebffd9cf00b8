import { str, type JsonMap } from '@/util/value_util';

/** One question and its answer on the help page. */
export class Model {
  content: string;
  replyContent: string;

  constructor(content: string, replyContent: string) {
    this.content = content;
    this.replyContent = replyContent;
  }

  static fromJson(json: JsonMap): Model {
    return new Model(str(json.content), str(json.replyContent));
  }

  toJson(): { content: string; replyContent: string } {
    return { content: this.content, replyContent: this.replyContent };
  }
}

/** The help page's built-in entries; nothing is fetched from the service. */
export function builtInQuestions(): Model[] {
  return [
    Model.fromJson({
      content: '怎么注册账号',
      replyContent:
        '在登录页输入手机号并获取短信验证码，验证通过后即自动注册并登录；也可以使用微信登录。',
    }),
  ];
}
