// A text value per key; callers encode their records themselves and every write replaces the whole value.
export type Store = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
};
