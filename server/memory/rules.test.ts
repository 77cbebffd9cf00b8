/*
 * Runs whole messages through factsFromRules and compares everything it reads from them. One table
 * holds phrasings that must give exact facts, the other holds near misses that must give nothing.
 * A change to a pattern has to satisfy both, since loosening it for one phrasing can let in a
 * sentence that merely looks alike.
 */
import { factsFromRules } from './rules';

// 2026-12-21 10:00 in Shanghai; plans are dated from here.
const now = new Date('2026-12-21T10:00:00+08:00').getTime();

/**
 * Leaves out the slot, and the due day when it is empty, so undated rows stay short while an
 * unexpected date still fails the comparison.
 */
const read = (message: string) =>
  factsFromRules(message, now).map(({ kind, value, text, dueDay }) =>
    dueDay ? { kind, value, text, dueDay } : { kind, value, text },
  );

describe('the rule table', () => {
  // Some rows need a second rule: for "我不喜欢的是下雨" the plain dislike rule captures "的是下雨", which
  // thingOf rejects for its leading 的, and the next rule then reads "下雨". In the last row the pet
  // comes first because pets are read before the clauses.
  test.each([
    ['我叫小林', [{ kind: 'name', value: '小林', text: '你叫小林' }]],
    ['其实我叫阿May', [{ kind: 'name', value: '阿May', text: '你叫阿May' }]],
    ['我的名字是林晓', [{ kind: 'name', value: '林晓', text: '你叫林晓' }]],
    ['叫我小林就好', [{ kind: 'nickname', value: '小林', text: '你希望我叫你小林' }]],
    ['你可以叫我林林吧', [{ kind: 'nickname', value: '林林', text: '你希望我叫你林林' }]],
    ['我喜欢猫', [{ kind: 'like', value: '猫', text: '你喜欢猫' }]],
    ['我最爱火锅了', [{ kind: 'like', value: '火锅', text: '你喜欢火锅' }]],
    ['我最喜欢的歌手是周杰伦', [{ kind: 'like', value: '周杰伦', text: '你喜欢周杰伦' }]],
    ['我喜欢的颜色是蓝色', [{ kind: 'like', value: '蓝色', text: '你喜欢蓝色' }]],
    ['我不喜欢的是下雨', [{ kind: 'dislike', value: '下雨', text: '你不喜欢下雨' }]],
    ['我好喜欢喝奶茶呢', [{ kind: 'like', value: '喝奶茶', text: '你喜欢喝奶茶' }]],
    ['我叫张三丰啊', [{ kind: 'name', value: '张三丰', text: '你叫张三丰' }]],
    ['我不喜欢香菜', [{ kind: 'dislike', value: '香菜', text: '你不喜欢香菜' }]],
    ['我特别讨厌下雨天', [{ kind: 'dislike', value: '下雨天', text: '你不喜欢下雨天' }]],
    ['我的生日是5月3日', [{ kind: 'birthday', value: '5月3日', text: '你的生日是5月3日' }]],
    ['我的生日是明天', [{ kind: 'birthday', value: '12月22日', text: '你的生日是12月22日' }]],
    ['我养了一只猫叫团子', [{ kind: 'pet', value: '团子', text: '你养了一只猫，叫团子' }]],
    ['我家养了一条狗，它叫豆豆', [{ kind: 'pet', value: '豆豆', text: '你养了一条狗，叫豆豆' }]],
    ['我养了一只仓鼠', [{ kind: 'pet', value: '仓鼠', text: '你养了一只仓鼠' }]],
    ['我养了三条鱼', [{ kind: 'pet', value: '鱼', text: '你养了三条鱼' }]],
    [
      '我养了两只猫，叫团子和汤圆',
      [{ kind: 'pet', value: '团子和汤圆', text: '你养了两只猫，叫团子和汤圆' }],
    ],
    ['我在腾讯上班', [{ kind: 'work', value: '腾讯', text: '你在腾讯上班' }]],
    ['我现在在北京大学读书', [{ kind: 'work', value: '北京大学', text: '你在北京大学读书' }]],
    [
      '明天我要去面试',
      [{ kind: 'plan', value: '去面试', text: '你12月22日要去面试', dueDay: '2026-12-22' }],
    ],
    [
      '我后天打算回老家。',
      [{ kind: 'plan', value: '回老家', text: '你12月23日要回老家', dueDay: '2026-12-23' }],
    ],
    ['周末我要去爬山', [{ kind: 'plan', value: '去爬山', text: '你周末要去爬山' }]],
    [
      '我叫小林，我养了一只猫叫团子',
      [
        { kind: 'pet', value: '团子', text: '你养了一只猫，叫团子' },
        { kind: 'name', value: '小林', text: '你叫小林' },
      ],
    ],
  ])('%s', (message, facts) => {
    expect(read(message)).toEqual(facts);
  });

  // These fail at different points: "我叫了外卖" matches the name rule but nameOf turns it down,
  // "我喜欢猫吗" is dropped as a question, and "他叫小林" matches no pattern.
  test.each([
    '我叫了外卖',
    '我叫他过来',
    '我叫车去机场',
    '我叫醒了他',
    '我叫妈妈来接我',
    '我叫小林来帮忙',
    '我叫快递放门口',
    '我喜欢他',
    '我不喜欢这样',
    '我喜欢上了一个人',
    '我喜欢过一个人',
    '我讨厌死了',
    '我喜欢什么',
    '我喜欢猫吗',
    '我生日是什么时候',
    '我生日在几月',
    '我养了一只猫叫什么好呢',
    '我养了只猫叫啥',
    '你叫什么名字',
    '我喜欢你',
    '我爱你',
    '我不喜欢你这样',
    '他叫小林',
    '我在想上班的事',
    '明天要下雨',
    '我明天要',
    '今天天气不错',
    '',
  ])('%s yields nothing', (message) => {
    expect(read(message)).toEqual([]);
  });

  test('a pet named across a comma is not read as the user being called by that name', () => {
    // The pet pattern spans the comma and its whole match is cut out before clauses are read,
    // which leaves only an empty clause here.
    expect(read('我养了一只猫，叫团子').map((f) => f.kind)).toEqual(['pet']);
  });
});
