import type { SecureStorage } from './secure_storage';

type Op = 'read' | 'write' | 'delete';

/** In-memory storage for tests; each operation can be told to fail. */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  readonly failing = new Set<Op>();
  readonly calls: { op: Op; key: string }[] = [];
  /** When set, writes wait for this before landing (to observe in-flight state). */
  writeGate: Promise<void> | null = null;
  /** When set, reads wait for this before they answer. */
  readGate: Promise<void> | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  private check(op: Op, key: string) {
    this.calls.push({ op, key });
    if (this.failing.has(op)) throw new Error(`fake storage: ${op} failed`);
  }

  async read(key: string) {
    // The value as it was when the read began, like a storage call already under way.
    const value = this.entries.get(key) ?? null;
    if (this.readGate) await this.readGate;
    this.check('read', key);
    return value;
  }

  async write(key: string, value: string) {
    if (this.writeGate) await this.writeGate;
    this.check('write', key);
    this.entries.set(key, value);
  }

  async delete(key: string) {
    this.check('delete', key);
    this.entries.delete(key);
  }
}
