import { describe, expect, it } from 'vitest';
import { Recordtext } from './record_text';

describe('Recordtext.analyizeText', () => {
  it.each([
    ['', ''],
    [' bbaa00110200010500', 'bbaa00110200010500'],
    ['<bbaa0011 02000105>', 'bbaa001102000105'],
    ['< dd cc >', 'ddcc'],
    ['ab\ncd', 'ab\ncd'],
  ])('%j → %j', (text, clean) => {
    expect(Recordtext.analyizeText(text)).toBe(clean);
  });
});

describe('Recordtext.isFlow (headband off the head)', () => {
  it.each([
    ['a blank before the frame is cleaned away', ' bbaa00110200010500', true],
    ['one off-head frame', 'bbaa001102000105', true],
    ['the printed byte form', '<bbaa0011 02000105>', true],
    ['byte 6 is 0x00', 'bbaa001102000005', false],
    ['upper-case digits do not match', 'BBAA001102000105', false],
    ['too short for a frame', 'bbaa0011020001', false],
    ['no frame at all, though characters 12-13 read 01', 'ffff0000000001ff', false],
    ['empty', '', false],
    ['not hex', 'hello world, plomu!', false],
    // the frame starts at character 4: characters 12-13 of the whole text are the frame's byte 4
    ['judged by the whole text: byte 4 of a late frame is 01', '0000bbaa0011010000000000000000', true],
    ['judged by the whole text: byte 6 of a late frame is ignored', '0000bbaa0011020001000000000000', false],
  ])('%s', (_name, text, expected) => {
    expect(Recordtext.isFlow(text)).toBe(expected);
  });
});

describe('Recordtext.getDeviePlus (battery reading, high byte first)', () => {
  it.each([
    ['the 11-byte battery frame', 'ddcc000000000000f80800', '08f8'],
    ['ddcc and sixteen zeros is too short', 'ddcc0000000000000000', ''],
    ['the first of two frames', 'ddcc000000000000f80800ddcc000000000000010900', '08f8'],
    [
      'a frame after other bytes, printed with blanks',
      '<bbaa0011 02000105 ddcc0000 00000000 3412 00>',
      '1234',
    ],
    ['upper case does not match', 'DDCC000000000000F80800', ''],
    ['empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(Recordtext.getDeviePlus(text)).toBe(expected);
  });
});

describe('Recordtext.bytesToHex', () => {
  it('writes two lower-case digits per byte with no separators', () => {
    expect(Recordtext.bytesToHex(Uint8Array.of(0xbb, 0xaa, 0x00, 0x11, 0x02, 0x00, 0x01, 0x05))).toBe(
      'bbaa001102000105',
    );
    expect(Recordtext.bytesToHex(Uint8Array.of(0x0a, 0xff))).toBe('0aff');
    expect(Recordtext.bytesToHex(new Uint8Array(0))).toBe('');
  });
});
