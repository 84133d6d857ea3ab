/** Frames as the training headband sends them, for the simulated headband and for tests. */

function hex(bytes: readonly number[]): string {
  return bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

/** The 8-byte wear frame: "bbaa", payload; byte 6 is 0x01 while the headband is off the head. */
export function offHeadFrame(offHead: boolean, counter = 0): string {
  return hex([0xbb, 0xaa, 0x00, counter & 0xff, 0x02, 0x00, offHead ? 0x01 : 0x00, 0x05]);
}

/** The battery reading (12-bit ADC of half the cell voltage, 6.6 V full scale) for a voltage. */
export function batteryReading(volts: number): number {
  return Math.max(0, Math.min(0xffff, Math.round((volts * 4096) / 6.6)));
}

/** The 11-byte battery frame: "ddcc", payload; bytes 8 and 9 the reading, low byte first. */
export function batteryFrame(volts: number): string {
  const reading = batteryReading(volts);
  return hex([0xdd, 0xcc, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, reading & 0xff, (reading >> 8) & 0xff, 0x00]);
}

/** Bytes of a hex text (blanks ignored); a fault in the text throws. */
export function hexToBytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(clean)) {
    throw new Error(`not a hex text: ${JSON.stringify(text)}`);
  }
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}
