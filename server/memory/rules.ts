import type { MemoryFact } from './facts';
import { fact } from './facts';

/** A phrasing of a clause (a sentence part between commas) and what it tells. */
interface Rule {
  pattern: RegExp;
  read: (match: RegExpMatchArray, now: number) => MemoryFact | undefined;
}

const lead = '(?:其实|对了|嗯|那个|我跟你说|告诉你)?';
const degree = '(?:很|好|超|超级|特别|非常|真的|也|还|最)?';

/** A clause that asks ("我喜欢什么", "我生日在几月") tells nothing yet. */
const asking = /什么|啥|哪|谁|怎么|怎样|多少|几[月号日点岁个]|[吗么]$/;

/** Names are short words; "我叫了外卖", "我叫他过来", "我叫妈妈来接我" are not names. */
const nameShape = /^(?:[\u4e00-\u9fa5·]{1,4}|(?=.*[A-Za-z])[A-Za-z\u4e00-\u9fa5·]{1,12})$/;
const notNameStart =
  /^(?:了|过|着|他|她|你|它|们|人|车|醒|个|一|起|上|来|去|不|都|是|妈|爸|爷|奶|老公|老婆|朋友|同事|医生|师傅|司机|快递|外卖)/;
const notNameChar = /[来去过了着吧吗呢啊的帮给到在和跟]/;

function nameOf(raw: string): string | undefined {
  const name = raw.replace(/[啊呀哦啦]+$/, '').trim();
  if (!nameShape.test(name) || notNameStart.test(name) || notNameChar.test(name)) return undefined;
  return name;
}

/** What one likes is a thing, not the companion ("我喜欢你") nor a whole clause. */
function thingOf(raw: string): string | undefined {
  const thing = raw.replace(/[了啊呀哦哈嘛呢啦的]+$/, '').trim();
  if (thing === '' || [...thing].length > 12 || /你|我/.test(thing)) return undefined;
  // "我喜欢他", "我不喜欢这样": about someone or something unnamed, nothing to remember.
  if (/^(?:[他她它]|[这那])/.test(thing)) return undefined;
  // "我喜欢上了一个人", "我喜欢过…", "我讨厌死了": how one likes, not what.
  if (/^(?:上了|上一个|过|的|死$|透$)/.test(thing)) return undefined;
  return thing;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

const dayOffsets: Record<string, number> = { 明天: 1, 后天: 2, 今晚: 0, 今天: 0 };

/** A day in words the user will still understand later, and as a sortable local day. */
function planDay(when: string, now: number): { words: string; day: string } {
  const offset = dayOffsets[when];
  if (offset === undefined) return { words: when, day: '' };
  const date = new Date(now);
  date.setDate(date.getDate() + offset);
  const words = `${date.getMonth() + 1}月${date.getDate()}日`;
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return { words: when === '今晚' ? `${words}晚上` : words, day };
}

function planFact(when: string, rawWhat: string, now: number): MemoryFact | undefined {
  const what = rawWhat.replace(/[了啊呀哦啦]+$/, '').trim();
  if ([...what].length < 2 || [...what].length > 20 || /你/.test(what)) return undefined;
  const { words, day } = planDay(when, now);
  return fact('plan', what, `你${words}要${what}`, what, day);
}

const planWhen = '(明天|后天|今晚|周末|这周末|下周|下个月)';
const planVerb = '(?:要|打算|准备|得|会)';

/** Clause rules, in the order they are tried; the first that reads a fact wins. */
const clauseRules: Rule[] = [
  {
    pattern: new RegExp(`^${lead}我(?:的)?名字(?:是|叫)(.+)$`),
    read: (m) => withName(m[1], (name) => fact('name', name, `你叫${name}`)),
  },
  {
    pattern: new RegExp(`^${lead}我叫(.+)$`),
    read: (m) => withName(m[1], (name) => fact('name', name, `你叫${name}`)),
  },
  {
    pattern: /^(?:你)?(?:可以|以后|就)*叫我(.+?)(?:就好了?|就行了?|就可以了?|吧)$/,
    read: (m) => withName(m[1], (name) => fact('nickname', name, `你希望我叫你${name}`)),
  },
  {
    pattern: /^我(?:的)?生日(?:是|在|就是)(.{2,12})$/,
    read: (m, now) => {
      // "我的生日是明天" must still be right next week.
      const day = m[1] in dayOffsets ? planDay(m[1], now).words : m[1];
      return fact('birthday', day, `你的生日是${day}`);
    },
  },
  {
    pattern: new RegExp(`^${lead}我${degree}(?:不喜欢|讨厌|不爱吃|不爱喝|受不了)(.+)$`),
    read: (m) => withThing(m[1], (thing) => fact('dislike', thing, `你不喜欢${thing}`)),
  },
  {
    pattern: new RegExp(`^${lead}我${degree}(?:不喜欢|讨厌)的(?:.{0,4})是(.+)$`),
    read: (m) => withThing(m[1], (thing) => fact('dislike', thing, `你不喜欢${thing}`)),
  },
  {
    pattern: new RegExp(`^${lead}我${degree}(?:喜欢|爱)的(?:.{0,4})是(.+)$`),
    read: (m) => withThing(m[1], (thing) => fact('like', thing, `你喜欢${thing}`)),
  },
  {
    pattern: new RegExp(`^${lead}我${degree}(?:喜欢|爱吃|爱喝|爱看|爱听|最爱)(.+)$`),
    read: (m) => withThing(m[1], (thing) => fact('like', thing, `你喜欢${thing}`)),
  },
  {
    pattern: /^我(?:现在)?在(.{1,12}?)(上班|工作|实习|上学|读书|念书|读大学|读高中)$/,
    read: (m) => {
      const place = m[1].trim();
      if (/^(?:想|等|忙|赶|准备)/.test(place)) return undefined;
      return fact('work', place, `你在${place}${m[2]}`);
    },
  },
  {
    pattern: new RegExp(`^${planWhen}我${planVerb}(.+)$`),
    read: (m, now) => planFact(m[1], m[2], now),
  },
  {
    pattern: new RegExp(`^我${planWhen}${planVerb}(.+)$`),
    read: (m, now) => planFact(m[1], m[2], now),
  },
];

function withName(raw: string, make: (name: string) => MemoryFact): MemoryFact | undefined {
  const name = nameOf(raw);
  return name === undefined ? undefined : make(name);
}

function withThing(raw: string, make: (thing: string) => MemoryFact): MemoryFact | undefined {
  const thing = thingOf(raw);
  return thing === undefined ? undefined : make(thing);
}

/** A pet is told across a comma as often as not: "我养了一只猫，叫团子". */
const petPattern =
  /我(?:家)?(?:还)?养了((?:一|两|三)?(?:只|条|头|匹)?)([\u4e00-\u9fa5]{1,4}?)(?:[，,]\s*)?(?:(?:它|他|她)(?:的名字)?)?(?:叫|名叫|名字叫)([\u4e00-\u9fa5A-Za-z]{1,6})/;
const petWithoutName = /^我(?:家)?(?:还)?养了((?:一|两|三)?(?:只|条|头|匹))([\u4e00-\u9fa5]{1,4})$/;

/** "两只猫" stays two; a bare "只" or nothing reads as one. */
function petCount(count: string): string {
  if (count === '') return '一只';
  return /^[一两三]/.test(count) ? count : `一${count}`;
}

function petFacts(sentence: string): MemoryFact[] {
  const named = sentence.match(petPattern);
  if (named) {
    const [, count, animal, name] = named;
    if (asking.test(name)) return [];
    return [fact('pet', name, `你养了${petCount(count)}${animal}，叫${name}`)];
  }
  return sentence
    .split(/[，,；;]/)
    .map((clause) => clause.trim().match(petWithoutName))
    .filter((match): match is RegExpMatchArray => match !== null)
    .map(([, count, animal]) => fact('pet', animal, `你养了${petCount(count)}${animal}`));
}

function clauseFact(clause: string, now: number): MemoryFact | undefined {
  if (asking.test(clause)) return undefined;
  for (const rule of clauseRules) {
    const match = clause.match(rule.pattern);
    if (!match) continue;
    const found = rule.read(match, now);
    if (found) return found;
  }
  return undefined;
}

/**
 * Facts the user tells about themselves in common phrasings. Anything the table cannot read
 * for certain yields nothing: a wrong memory is worse than a missing one.
 */
export function factsFromRules(message: string, now: number): MemoryFact[] {
  const facts: MemoryFact[] = [];
  for (const sentence of message.split(/[。！？!?\n…~～]+/)) {
    const pets = petFacts(sentence);
    facts.push(...pets);
    // A pet's clause ("叫团子") must not be read again as the user's own name.
    const rest = pets.length > 0 ? sentence.replace(petPattern, '') : sentence;
    for (const clause of rest.split(/[，,；;]/)) {
      const found = clauseFact(clause.trim(), now);
      if (found && !facts.some((known) => known.slot === found.slot)) facts.push(found);
    }
  }
  return facts;
}
