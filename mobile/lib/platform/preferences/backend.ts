// Where the preferences are kept: the values, loaded all at once, and each write.
export type Value = boolean | number | string | string[];

export interface Backend {
  load(): Promise<Map<string, Value>>;
  set(key: string, value: Value): Promise<void>;
  remove(key: string): Promise<void>;
}
