import { isObject } from './read';

/** Thrown when a payload text is not the text form of a Note. */
export class NoteFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoteFormatError';
  }
}

export interface NoteJson {
  title: string;
  description: string;
}

/**
 * The payload a local notification carries: `title` is the target kind ("post", "category",
 * "external"), `description` the target value. Its text form is {"title":…,"description":…}.
 */
export class Note {
  constructor(
    readonly title: string,
    readonly description: string,
  ) {}

  _toJson(): NoteJson {
    // Key order is part of the text form.
    return { title: this.title, description: this.description };
  }

  toJsonString(): string {
    return JSON.stringify(this._toJson());
  }

  static _fromJson(value: unknown): Note {
    if (!isObject(value)) throw new NoteFormatError('payload is not a JSON object');
    const { title, description } = value;
    if (typeof title !== 'string') throw new NoteFormatError('payload title is missing or not a string');
    if (typeof description !== 'string') {
      throw new NoteFormatError('payload description is missing or not a string');
    }
    return new Note(title, description);
  }

  /** Reads the text form; throws NoteFormatError for anything else. */
  static fromJsonString(text: string): Note {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new NoteFormatError('payload is not JSON');
    }
    return Note._fromJson(value);
  }
}

export const FirebaseMessageObject = {
  /**
   * The payload text of a push message's data part, or undefined when `target` or `target_id`
   * is missing or not a string.
   */
  fromJson(data: unknown): string | undefined {
    if (!isObject(data)) return undefined;
    const { target, target_id: targetId } = data;
    if (typeof target !== 'string' || typeof targetId !== 'string') return undefined;
    return new Note(target, targetId).toJsonString();
  },
};
