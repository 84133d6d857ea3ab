/**
 * Reads the headband's frames out of hex text: the notification text the recording holder builds,
 * or the "<bbaa0011 ...>" form some platforms print for raw bytes. Never throws: any text gives
 * false or an empty text.
 */
export class Recordtext {
  /** The text without blanks and angle brackets; an empty text stays empty. */
  static analyizeText(text: string): string {
    if (text === '') return '';
    return text.replaceAll(' ', '').replaceAll('<', '').replaceAll('>', '');
  }

  /**
   * Whether the text holds a wear frame ("bbaa" and six bytes, lower-case hex) that says the
   * headband is off the head. The flag is read at characters 12 and 13 of the whole cleaned text,
   * which for a notification of one frame is the frame's byte 6.
   */
  static isFlow(text: string): boolean {
    const clean = Recordtext.analyizeText(text);
    if (clean === '') return false;
    if (!/bbaa[0-9a-f]{12}/.test(clean)) return false;
    return clean.slice(12, 14) === '01';
  }

  /**
   * The reading of the first battery frame ("ddcc" and nine bytes) as four hex digits, high byte
   * first (the frame holds it low byte first in bytes 8 and 9); an empty text without such a frame.
   */
  static getDeviePlus(text: string): string {
    const clean = Recordtext.analyizeText(text);
    if (clean === '') return '';
    const m = /ddcc[0-9a-f]{18}/.exec(clean);
    if (!m) return '';
    const frame = m[0];
    return frame.slice(18, 20) + frame.slice(16, 18);
  }

  /** A notification's bytes as hex text: two lower-case digits per byte, nothing between them. */
  static bytesToHex(bytes: ArrayLike<number>): string {
    let s = '';
    for (let i = 0; i < bytes.length; i++) s += ((bytes[i] ?? 0) & 0xff).toString(16).padStart(2, '0');
    return s;
  }
}
