/*
 * Shows today's targets grouped by domain, lets the user tick them, and closes with the ticked
 * ones as text and ids. The reply to the request made on mount fills two places: the list that is
 * drawn and the set of ticked targets, preselected from the ids passed in. That set holds the very
 * objects of the drawn list, so both must come from the same reply. Taps change the set in place
 * and ask for a redraw; confirming runs list and set through the shared target text builder.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { InterveneTarget, Target } from '../../common/model/intervene/intervene_target';
import { useBackHandler, useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { KWidget } from '../../common/ui/k_widget';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { h, sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useMountedRef } from '../home/home_message_support';
import { targetText } from './intervene_video_record';
import { AssetPicture, oneLine } from './intervene_service_views';

export const TARGET_EVENTS = {
  pv: ['associated_target_pv', '关联目标页'],
  confirm: ['associated_target_confirm_click', '点击确定'],
} as const;

/** What the target choice closes with. */
export interface TargetChoice {
  /**
   * Kept untrimmed, so a choice of a1 and a2 in domain A reads "\nA: a1,a2" with its leading line
   * break.
   */
  readonly name: string;
  /**
   * One entry per chosen target, in the order of the lessons in the text, with 0 for a target that
   * has no id.
   */
  readonly codes: number[];
}

/** The target text and ids of the chosen targets, domain by domain. */
export function choiceOf(domains: readonly InterveneTarget[], chosen: ReadonlySet<Target>): TargetChoice {
  // Order comes from the domain list, not from the order of ticking. A domain with nothing ticked
  // passes an empty item list and so adds no line.
  const { text, ids } = targetText(
    domains.map((d) => ({
      name: d.name,
      items: (d.target ?? [])
        .filter((t) => chosen.has(t))
        .map((t) => ({ lessonName: t.lessonName, infoId: t.infoId })),
    })),
  );
  return { name: text, codes: ids };
}

/**
 * Today's targets, one foldable card per domain, to relate a training video to. Built with the ids
 * chosen so far; "确定" closes with the text and ids of the chosen targets.
 */
export function UploadTargetPage({ ids }: { readonly ids: readonly number[] }): ReactNode {
  useScreenSize();
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const route = useRoute();
  const [domains, setDomains] = useState<InterveneTarget[]>([]);
  // Held in a ref and changed in place, so a change does not render by itself; see the redraw
  // counter below.
  const chosen = useRef(new Set<Target>());
  // Holds the positions of closed cards, so the empty starting set means every card is open.
  const [folded, setFolded] = useState<ReadonlySet<number>>(new Set());
  // The count itself is unused; raising it only forces a render after the ticked set has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Going back closes the page without a value, so ticks made here are not handed over.
  useBackHandler(() => {
    if (route.isCurrent) navigator.pop();
    return false;
  });

  useEffect(() => {
    KApp.eventUmeng(TARGET_EVENTS.pv);
    void DioUtils.instance.requestNetwork(InterventionApi.todayTargets, {
      type: 'InterveneTargets',
      childScoped: true,
      data: { childId: StorageUtils.babyEntity?.code ?? 0 },
      onSuccess: (reply) => {
        const list = reply?.domainTarget;
        // A reply can arrive after the page has closed; it is then ignored. Without a list the
        // page stays empty.
        if (!list || !mounted.current) return;
        // The set is filled before the list is stored, because the render that follows reads the
        // ticks from it. Targets without an id need the explicit undefined check: earlier choices
        // store a missing id as 0, so with ids [1101, 0] the fallback alone would tick every
        // target lacking one.
        chosen.current = new Set(
          list
            .flatMap((d) => d.target ?? [])
            .filter((t) => ids.includes(t.infoId ?? 0) && t.infoId !== undefined),
        );
        setDomains(list);
      },
    });
    // today's targets are asked for once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = () => {
    KApp.eventUmeng(TARGET_EVENTS.confirm);
    const choice = choiceOf(domains, chosen.current);
    // An empty choice yields an empty text. This is also the case while the list has not arrived,
    // so confirming early shows the message and keeps the page open.
    if (choice.name.trim() === '') {
      KApp.showToast('请选择关联目标');
      return;
    }
    // Pops only while this page is on top, so a repeated tap cannot close the page beneath it.
    if (route.isCurrent) navigator.pop(choice);
  };

  return (
    <div
      data-testid="UploadTargetPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      {KWidget.myAppbar('关联目标', { rightTitle: '确定', onTap: confirm })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(20)}px ${w(30)}px` }}>
        {domains.map((domain, di) => {
          // Folding only hides the rows. Ticks live in the set, so targets in a closed card are
          // still part of the choice.
          const open = !folded.has(di);
          return (
            <div
              key={`${domain.id ?? 'd'}-${di}`}
              data-testid="target-domain"
              style={{ background: '#fff', borderRadius: w(20), marginBottom: h(20), overflow: 'hidden' }}
            >
              <button
                type="button"
                data-testid="target-domain-head"
                data-open={open ? 'true' : 'false'}
                onClick={() =>
                  setFolded((f) => {
                    // React skips the update when it gets the same object back, so the toggle
                    // works on a copy of the set.
                    const next = new Set(f);
                    if (next.has(di)) next.delete(di);
                    else next.add(di);
                    return next;
                  })
                }
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(16),
                  width: '100%',
                  border: 'none',
                  background: 'none',
                  padding: w(30),
                  font: 'inherit',
                }}
              >
                {KWidget.cachedImage(domain.icon, { width: w(48), height: w(48) })}
                <span style={{ ...oneLine, flex: 1, textAlign: 'left', fontSize: sp(30), fontWeight: 700 }}>
                  {domain.name ?? ''}
                </span>
                <span style={{ color: open ? '#FB4754' : '#B2B2B2', fontSize: sp(28) }}>
                  {open ? '▾' : '▸'}
                </span>
              </button>
              {open
                ? (domain.target ?? []).map((t, ti) => {
                    // Read during render and captured by the click handler, which is why each
                    // toggle needs a fresh render before the next tap can reverse it.
                    const on = chosen.current.has(t);
                    return (
                      <button
                        key={`${t.infoId ?? 't'}-${ti}`}
                        type="button"
                        data-testid="target-row"
                        data-chosen={on ? 'true' : 'false'}
                        onClick={() => {
                          if (on) chosen.current.delete(t);
                          else chosen.current.add(t);
                          redraw();
                        }}
                        style={{
                          display: 'flex',
                          alignItems: 'center',
                          width: '100%',
                          border: 'none',
                          borderTop: '1px solid #eee',
                          background: 'none',
                          padding: `${h(24)}px ${w(30)}px`,
                          font: 'inherit',
                        }}
                      >
                        <span
                          style={{ ...oneLine, flex: 1, textAlign: 'left', fontSize: sp(28), color: '#333' }}
                        >
                          {t.lessonName ?? ''}
                        </span>
                        <AssetPicture
                          asset={on ? 'images/common/select.png' : 'images/common/select_no.png'}
                          style={{ width: w(40), height: w(40) }}
                        />
                      </button>
                    );
                  })
                : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
