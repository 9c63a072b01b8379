/** Parameters keep their order: integer-like names must not move to the front. */
export type EventParams = Array<[string, string | number | boolean | null]>;

export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params: EventParams): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}
