/*
 * Shows the introduction to a rating scale, its eight domain cards and a ladder of levels with one
 * entry highlighted. The introduction and cards come from constants, while the ladder is requested
 * from the server and stays empty until a non-empty list arrives. A tap on a card replaces the
 * card state, from which the layout of the whole block is computed again on each render. The cards
 * are positioned absolutely, so that computed layout is what keeps them from covering each other's
 * content.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { VopaRankEntity } from '../../common/model/assess/vopa_rank_entity';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { AssessApi } from '../../services/api/assess_api';
import { ScreenUtil, sp, useScreenSize, w } from '../../utils/screen_util';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { requestNetwork, type RequestFn } from '../home/get_child_status';
import {
  DOMAIN_CARDS,
  INITIAL_CARDS,
  INTRO_TEXT,
  cardLayout,
  isHighlighted,
  tapCard,
  type CardState,
} from './suggest_page_logic';
import { ASSESS_BG, ASSESS_BLUE, ASSESS_CARD } from './widgets/assess_colors';

/**
 * rankcode has two uses: it is sent to the server as the request's code, and it selects the
 * highlighted ladder entry.
 */
export interface SuggestPageProps {
  /** The ladder position to highlight, counted from 0 (the route's `rankcode`). */
  readonly rankcode: number;
  /** Tests: the HTTP client. */
  readonly request?: RequestFn;
}

/** The ladder of the scale's levels, one entry highlighted by its position. */
function SuggestListWidget({ ranks, code }: { ranks: readonly VopaRankEntity[]; code: number }): ReactNode {
  // The highlight compares the entry's place in the list with code, not the r.code printed on it,
  // so the order of the server's list matters. With code 2 the third entry turns blue. A code
  // outside the list, such as -1, highlights nothing. The divider is drawn above each entry but
  // the first.
  return (
    <div data-testid="ladder" style={{ padding: `0 ${w(30)}px` }}>
      {ranks.map((r, i) => (
        <div key={i}>
          {i > 0 ? (
            <div style={{ height: 35, display: 'flex', alignItems: 'center' }}>{KWidget.line}</div>
          ) : null}
          <div
            data-testid="ladder-entry"
            data-highlighted={isHighlighted(i, code) ? 'true' : 'false'}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(30),
              padding: w(24),
              borderRadius: w(16),
              background: cssColor(isHighlighted(i, code) ? ASSESS_BLUE : ASSESS_CARD),
              color: '#fff',
            }}
          >
            <span style={{ fontSize: sp(72), fontWeight: 900, minWidth: w(90), textAlign: 'center' }}>
              {r.code}
            </span>
            <div style={{ width: ScreenUtil.screenWidth - 180, fontSize: sp(26), lineHeight: 1.5 }}>
              <div>发展年龄段：{r.agebracket}</div>
              <div
                style={{
                  display: '-webkit-box',
                  WebkitLineClamp: 4,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                技能：{r.ability}
              </div>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/** "VSQX儿童社交综合能力评估概观": the scale's introduction, its eight domains and the level ladder. */
export function SuggestPage({ rankcode: code, request = requestNetwork }: SuggestPageProps): ReactNode {
  useScreenSize();
  const [ranks, setRanks] = useState<VopaRankEntity[]>([]);
  // One state for the whole block, not one per card, so opening a card closes the one that was
  // open.
  const [cards, setCards] = useState<CardState>(INITIAL_CARDS);
  const mounted = useMountedRef();

  // Runs again when the code or the request function changes. Callers should pass a stable request
  // function, since a new one on each render would send a new request each time.
  useEffect(() => {
    void request(AssessApi.VopaRanks, {
      type: 'VopaRankEntity',
      isList: true,
      data: { code: String(code) },
      onSuccessList: (list) => {
        // A reply that arrives after unmounting is dropped, and an empty list leaves the ladder as
        // it is.
        if (mounted.current && list.length > 0) setRanks(list);
      },
    });
  }, [code, request, mounted]);

  // Derived from the card state instead of being stored, so positions and block height cannot
  // drift apart from the open card.
  const layout = cardLayout(cards);
  // Leaves 20 on each side of the centred block. Each card is inset by another 5 on both sides: a
  // screen 375 wide gives a block of 335 and cards of 325.
  const blockWidth = ScreenUtil.screenWidth - 40;
  return (
    <div
      data-testid="SuggestPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(ASSESS_BG),
      }}
    >
      {KWidget.myAppbar('VSQX儿童社交综合能力评估概观', {
        backgroundColor: ASSESS_BG,
        brightness: 'dark',
        leadingBackColor: 0xffffffff,
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: w(60) }}>
        <p style={{ color: '#fff', fontSize: sp(28), lineHeight: 1.7, margin: `${w(30)}px ${w(30)}px` }}>
          {INTRO_TEXT}
        </p>
        <div style={{ textAlign: 'center' }}>
          <img src={assetUrl('images/asses/assess_s_yuan.png')} alt="" style={{ width: w(500) }} />
        </div>
        <div
          data-testid="domain-block"
          style={{ position: 'relative', width: blockWidth, height: layout.blockHeight, margin: '0 auto' }}
        >
          {DOMAIN_CARDS.map((card, i) => {
            // The boxes are mapped from DOMAIN_CARDS, so each card index has a box and the
            // assertion holds.
            const box = layout.boxes[i]!;
            // Closed cards are 55 high but start 50 apart, so neighbours overlap by 5; using the
            // index as zIndex draws the later card over the earlier one. The open card gets 20,
            // above the highest index of 7. The tap handler uses the updater form, so quick taps
            // each build on the latest state. The title keeps its whitespace because some titles
            // are padded with inner spaces.
            return (
              <button
                key={card.title}
                type="button"
                data-testid="domain-card"
                data-open={box.open ? 'true' : 'false'}
                onClick={() => setCards((c) => tapCard(c, i))}
                style={{
                  position: 'absolute',
                  top: box.top,
                  left: 5,
                  width: blockWidth - 10,
                  height: box.height,
                  zIndex: box.open ? 20 : i,
                  boxSizing: 'border-box',
                  border: `1px solid ${cssColor(ASSESS_BG)}`,
                  borderRadius: 10,
                  background: cssColor(ASSESS_CARD),
                  color: '#fff',
                  padding: box.open ? 15 : 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: box.open ? 'flex-start' : 'center',
                  justifyContent: box.open ? 'flex-start' : 'center',
                  textAlign: 'left',
                  overflow: 'hidden',
                  cursor: 'pointer',
                }}
              >
                <span style={{ display: 'flex', alignItems: 'center', gap: 10, height: 25 }}>
                  <img src={assetUrl(card.picture)} alt="" style={{ width: 24, height: 24 }} />
                  <span style={{ fontSize: 16, fontWeight: 600, whiteSpace: 'pre' }}>{card.title}</span>
                </span>
                {box.open ? (
                  <span data-testid="domain-text" style={{ fontSize: 16, lineHeight: 1.5, margin: '20px 0' }}>
                    {card.text}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
        <h3 style={{ textAlign: 'center', color: '#fff', fontSize: sp(32), margin: `${w(40)}px 0` }}>
          VSQX儿童社交能力发展等级
        </h3>
        <SuggestListWidget ranks={ranks} code={code} />
      </div>
    </div>
  );
}
