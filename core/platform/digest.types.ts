// The lower-case hexadecimal SHA-256 of some bytes, worked out by the platform's native digest where it has one.
export type Sha256Hex = (data: Uint8Array) => Promise<string>;
