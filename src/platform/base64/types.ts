/** Base64 (standard alphabet, "=" padding) to and from bytes. */
export interface Base64Codec {
  /** Bytes of `text`; missing padding is tolerated; any other fault throws an Error. */
  decode(text: string): Uint8Array;
  encode(bytes: Uint8Array): string;
}
