/*
 * Turns the service's loose companion object into a typed record and writes such a record out as a
 * plain map. TEXT_FIELDS is both the list that fromJson loops over and the source of the TextField
 * type, so a name added there must also be declared in Selvane and written in toJson.
 */
import { str, type JsonMap } from '@/util/value_util';

const TEXT_FIELDS = [
  'avatar',
  'describe',
  'disposition',
  'gender',
  'id',
  'model',
  'name',
  'sector',
  'voice',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];

function textOrAbsent(value: unknown): string | undefined {
  // Without this check str would turn a missing field into '', and absent could no longer be told
  // from empty.
  return value === null || value === undefined ? undefined : str(value);
}

/** An AI companion; every field may be absent. */
export class Selvane {
  avatar?: string;
  describe?: string;
  disposition?: string;
  gender?: string;
  id?: string;
  model?: string;
  name?: string;
  nameLocalized?: string;
  sector?: string;
  voice?: string;

  constructor(fields: Partial<Pick<Selvane, TextField | 'nameLocalized'>> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the service's companion object, whose localized name is "name_localized". */
  static fromJson(json: JsonMap): Selvane {
    const selvane = new Selvane();
    for (const field of TEXT_FIELDS) selvane[field] = textOrAbsent(json[field]);
    selvane.nameLocalized = textOrAbsent(json['name_localized']);
    return selvane;
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      describe: this.describe,
      disposition: this.disposition,
      gender: this.gender,
      id: this.id,
      model: this.model,
      name: this.name,
      nameLocalized: this.nameLocalized,
      sector: this.sector,
      voice: this.voice,
    };
  }
}
