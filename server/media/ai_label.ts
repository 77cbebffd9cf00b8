/**
 * The hidden mark of generated audio: a RIFF LIST/INFO chunk after the samples, naming the
 * content as AI-generated and the service that made it. Players skip chunks they do not know,
 * and the samples stay where simple readers expect them.
 */
const software = '芙洛岚 companion service';
export const generatedComment = 'AI生成：本音频由人工智能合成（AI-generated content）';

function infoField(id: string, text: string): Buffer {
  const value = Buffer.from(`${text}\0`, 'utf8');
  const header = Buffer.alloc(8);
  header.write(id, 0, 'ascii');
  header.writeUInt32LE(value.length, 4);
  return Buffer.concat([header, value, Buffer.alloc(value.length % 2)]);
}

function infoChunk(): Buffer {
  const body = Buffer.concat([
    Buffer.from('INFO', 'ascii'),
    infoField('ICMT', generatedComment),
    infoField('ISFT', software),
  ]);
  const header = Buffer.alloc(8);
  header.write('LIST', 0, 'ascii');
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body]);
}

const label = infoChunk();

/** The comment of the file's INFO list, or undefined when it has none. */
export function infoComment(wav: Buffer): string | undefined {
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'LIST' && wav.toString('ascii', body, body + 4) === 'INFO') {
      for (let field = body + 4; field + 8 <= body + size;) {
        const fieldSize = wav.readUInt32LE(field + 4);
        if (wav.toString('ascii', field, field + 4) === 'ICMT') {
          return wav.toString('utf8', field + 8, field + 8 + fieldSize).replace(/\0+$/, '');
        }
        field += 8 + fieldSize + (fieldSize % 2);
      }
    }
    offset = body + size + (size % 2);
  }
  return undefined;
}

/**
 * The WAV with the mark appended; a file already marked is returned as it is, and so is one
 * whose sizes do not add up, where readers take everything after the header as samples.
 */
export function labelAsGenerated(wav: Buffer): Buffer {
  const whole = wav.length >= 12 && wav.readUInt32LE(4) === wav.length - 8;
  if (!whole || wav.toString('ascii', 0, 4) !== 'RIFF') return wav;
  if (infoComment(wav) === generatedComment) return wav;
  // An odd-sized last chunk is padded so the list starts on a word boundary.
  const pad = Buffer.alloc(wav.length % 2);
  const out = Buffer.concat([wav, pad, label]);
  out.writeUInt32LE(out.length - 8, 4);
  return out;
}
