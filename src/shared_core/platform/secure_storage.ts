/** Keystore-backed key-value storage; values are encrypted at rest. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// Metro picks secure_storage.native.ts or secure_storage.web.ts; this declaration stands for
// either one when type checking.
export declare function createSecureStorage(): SecureStorage;
