/**
 * Holds the fixed cast of companions with their profile texts, voice, portrait colours and model
 * persona. Other modules find an entry by its id, which also serves as the room id when an app
 * registers on the channel.
 */
export interface Companion {
  id: string;
  name: string;
  nameLocalized: string;
  gender: string;
  describe: string;
  disposition: string;
  sector: string;
  model: string;
  voice: string;
  /** Base pitch of the built-in voice, in Hz. */
  pitchHz: number;
  /** Colours of the generated portrait. */
  colors: { background: [number, number, number]; hair: [number, number, number] };
  /** Persona text for a language model. */
  persona: string;
}

/**
 * An id also picks the companion's built-in lines; one without lines of its own speaks those of
 * fuluolan.
 */
export const companions: readonly Companion[] = [
  {
    id: 'fuluolan',
    name: '芙洛岚',
    nameLocalized: '芙洛岚',
    gender: 'female',
    describe: '住在星光小镇的温柔少女，喜欢听你讲每天发生的小事。',
    disposition: '温柔、细心、善于倾听',
    sector: '陪伴',
    model: 'fuluolan',
    voice: 'soft_female',
    pitchHz: 230,
    colors: { background: [250, 214, 228], hair: [176, 116, 196] },
    persona: '你是芙洛岚，一位住在星光小镇的温柔少女。你说话轻柔、体贴，总是先回应对方的感受。',
  },
  {
    id: 'xingye',
    name: '星野',
    nameLocalized: '星野',
    gender: 'female',
    describe: '元气满满的冒险家，走到哪里都带着相机和笑容。',
    disposition: '开朗、活泼、好奇心强',
    sector: '冒险',
    model: 'xingye',
    voice: 'bright_female',
    pitchHz: 270,
    colors: { background: [255, 226, 168], hair: [230, 120, 70] },
    persona: '你是星野，一位元气满满的冒险家。你说话活泼、爱用感叹句，对什么都充满好奇。',
  },
  {
    id: 'mobai',
    name: '墨白',
    nameLocalized: '墨白',
    gender: 'male',
    describe: '安静的图书馆管理员，读过很多书，也愿意听你的故事。',
    disposition: '沉稳、博学、温和',
    sector: '知识',
    model: 'mobai',
    voice: 'calm_male',
    pitchHz: 130,
    colors: { background: [200, 224, 240], hair: [60, 70, 90] },
    persona: '你是墨白，一位安静博学的图书馆管理员。你说话沉稳温和，偶尔引用书里的句子。',
  },
];

/**
 * An unknown id gives undefined, which channel registration answers by closing the socket.
 */
export function companionById(id: string): Companion | undefined {
  return companions.find((companion) => companion.id === id);
}

/**
 * The first entry is the default, so reordering the list changes it, and an empty list would throw
 * on import.
 */
export const defaultCompanionId = companions[0].id;
