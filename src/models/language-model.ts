/** A language of the settings' language sheet; built in code, never read from JSON. */
export class LanguageModel {
  constructor(
    /** "en", "vi", "de", "fr" or "hi". */
    readonly code: string,
    /** The shown name. */
    readonly name: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { code: this.code, name: this.name };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
