/*
 * Checks the arithmetic that stacks the domain cards, the tap rule that opens and closes them, and
 * the ladder highlight. The layout tests get their state from tapCard, so the text height they
 * expect is the one stored with the tapped card.
 */
import { describe, expect, it } from 'vitest';
import { DOMAIN_CARDS, INITIAL_CARDS, cardLayout, isHighlighted, tapCard } from './suggest_page_logic';

describe('domain cards', () => {
  it('tapping the same card twice closes it; another card opens at once with its own height', () => {
    let s = tapCard(INITIAL_CARDS, 1);
    expect(s).toEqual({ index: 1, open: true, height: 310 });
    s = tapCard(s, 1);
    expect(s).toEqual({ index: 1, open: false, height: 310 });
    s = tapCard(s, 1);
    expect(s.open).toBe(true);
    // Card 1 is open here, and one tap is enough to move to card 5 and take over its height of
    // 350.
    s = tapCard(s, 5);
    expect(s).toEqual({ index: 5, open: true, height: 350 });
  });

  it('closed, the cards overlap by 5 in a 430 high block, the last one 70 high', () => {
    const { boxes, blockHeight } = cardLayout(INITIAL_CARDS);
    // The last card starts at 350 and is 70 high, so it ends at 420 and leaves 10 below it.
    expect(blockHeight).toBe(430);
    expect(boxes.map((b) => b.top)).toEqual([0, 50, 100, 150, 200, 250, 300, 350]);
    expect(boxes.map((b) => b.height)).toEqual([55, 55, 55, 55, 55, 55, 55, 70]);
  });

  it('an open card grows by its text room and pushes every later card down', () => {
    const s = tapCard(INITIAL_CARDS, 2);
    const { boxes, blockHeight } = cardLayout(s);
    // The height of card 2. Open, it is 55 + 280 + 40 = 375 high, and card 3 moves from 150 to
    // 505.
    const h = 280;
    expect(boxes[2]).toEqual({ top: 100, height: 55 + h + 40, open: true });
    expect(boxes[1]).toEqual({ top: 50, height: 55, open: false });
    expect(boxes[3]!.top).toBe(150 + h + 75);
    expect(boxes[7]!.top).toBe(350 + h + 75);
    expect(blockHeight).toBe(430 + h + 75);
  });

  it('the open last card is h + 40 high; a closed chosen card leaves the block closed', () => {
    // The last card has no later card to push, but the block still grows.
    const s = tapCard(INITIAL_CARDS, 7);
    expect(cardLayout(s).boxes[7]).toEqual({ top: 350, height: 280 + 40, open: true });
    // The index stays 7 after closing; the open flag alone decides the layout.
    const closed = cardLayout(tapCard(s, 7));
    expect(closed.blockHeight).toBe(430);
    expect(closed.boxes[7]!.height).toBe(70);
  });

  it('every card has a picture, a title and a paragraph', () => {
    expect(DOMAIN_CARDS.map((c) => c.title)).toEqual([
      '社交动机',
      '自我意识',
      '社交互动',
      '社会关系',
      '社交情感',
      '游       戏',
      '心智解读',
      '友       谊',
    ]);
    expect(DOMAIN_CARDS.every((c) => c.picture.startsWith('images/asses/') && c.text.length > 0)).toBe(true);
  });
});

it.each([
  [0, 0, true],
  [1, 0, false],
  [4, 4, true],
  [0, -1, false],
])('ladder position %i with code %i highlighted: %s', (position, code, on) => {
  expect(isHighlighted(position, code)).toBe(on);
});
