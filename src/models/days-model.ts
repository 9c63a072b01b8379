/*
 * Holds a weekday with its selection state and converts whole lists of them to and from JSON text.
 */
import { Fields, decodeList, jsonEncode } from './json';

/** A weekday of the study reminders. */
export class DaysModel {
  constructor(
    /** The shown name. */
    public name: string,
    public isSelected: boolean,
    /** 1 = Monday ... 7 = Sunday. */
    public id: number,
  ) {}

  /** Strict reading; throws RecordReadError. */
  static fromJson(map: unknown): DaysModel {
    const f = new Fields('DaysModel', map);
    const name = f.requiredText('name');
    const isSelected = f.requiredBool('isSelected');
    const id = f.requiredInt('id');
    return new DaysModel(name, isSelected, id);
  }

  toMap(): Record<string, unknown> {
    return { name: this.name, isSelected: this.isSelected, id: this.id };
  }

  /**
   * Called by JSON.stringify and by jsonEncode when a day sits inside a larger value.
   */
  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  static decode(text: string): DaysModel[] {
    // One malformed element makes the whole list fail; no partial list is returned.
    return decodeList('DaysModel', text).map((element) => DaysModel.fromJson(element));
  }

  static encode(list: readonly DaysModel[]): string {
    return jsonEncode(list.map((d) => d.toMap()));
  }
}
