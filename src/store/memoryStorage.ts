import type { TextStorage } from './types';

export type MemoryStorage = TextStorage & {
  removeItem(key: string): Promise<void>;
  /** The values held, by key (for inspection). */
  readonly values: Map<string, string>;
};

/** Key-value storage held in memory: for plain Node (benchmarks, tools) and tests. */
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}
