/*
 * Loads one offer on mount and keeps it in a ref that later answers change in place, with a forced
 * redraw after each change. The rules for texts, colours and steps live in the state module; this
 * component runs the requests, the routes and the events around them. A plain offer goes from the
 * bottom button through the child sheet to a booking, whose answer becomes the offer's new code. A
 * campaign goes from the invite button to the child sheet or a poster, depending on what the offer
 * already holds. Callbacks that run after a wait check that the page is still mounted.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type {
  InterveneAppointment,
  UserChildVoList,
} from '../../common/model/intervene/intervene_appointment';
import { useBackHandler, useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { KString } from '../../common/ui/k_string';
import { KWidget } from '../../common/ui/k_widget';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { DatabaseHelper } from '../../utils/database_helper';
import { h, sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useMountedRef } from '../home/home_message_support';
import {
  APPOINTMENT_EVENTS as E,
  APPOINTMENT_TITLE,
  BUTTON_BEFORE_OFFER,
  GREY,
  RED,
  UPLOAD_BUTTON,
  bookingOutcome,
  buttonIsRed,
  buttonReacts,
  buttonText,
  chosenChildId,
  invitePulses,
  inviteStep,
  isPlainOffer,
  milestonesOf,
  tickerLines,
} from './intervene_appointment_state';
import { showChildSheet } from './intervene_appointment_sheet';
import { GuideWidget } from './intervene_guides';
import { InviteSection, RulesLines } from './intervene_invite_section';
import { AssetPicture, PictureGround } from './intervene_service_views';
import { InterveneUploadPage } from '../page_table';

export interface InterveneAppointmentPageProps {
  /** True when opened from outside the intervention tab. */
  readonly isOther: boolean;
}

/**
 * The free supervised-lesson offer: the server's state code decides the bottom button; a plain
 * offer books for a chosen child, a campaign earns the seat by invitations. Closes with true once a
 * booking answer arrived during the visit, false from the upload button when opened from the
 * intervention tab, otherwise with nothing.
 */
export function InterveneAppointmentPage({ isOther }: InterveneAppointmentPageProps): ReactNode {
  useScreenSize();
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const route = useRoute();
  // A ref rather than state, so callbacks that finish late read and change the current offer
  // instead of the one from their own render. Changing it draws nothing: call redraw() afterwards.
  const offerRef = useRef<InterveneAppointment | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept apart from the offer's code because the two can disagree. After booking answer 1 the text
  // is the upload one, while buttonText for code 1 would say that the free chance is used up.
  const [text, setText] = useState(BUTTON_BEFORE_OFFER);
  // The same flag is held twice: the state redraws the app bar, the ref below gives the back
  // handler the latest value. Set both together.
  const [applied, setApplied] = useState<boolean | undefined>(undefined);
  const appliedRef = useRef<boolean | undefined>(undefined);
  // Outlives the sheet, so reopening it marks the row tapped last. Nothing on the page draws it,
  // hence a ref.
  const childIndex = useRef(0);
  const [invited, setInvited] = useState<InterveneAppointment[]>([]);
  const [milestones, setMilestones] = useState<number[]>([]);
  const [ticker, setTicker] = useState<string[]>([]);
  const offer = offerRef.current;

  // Closes this page and no other. If its route is already gone nothing happens, and if another
  // route lies on top, a pop would take that one, so this route is removed by reference with the
  // same result.
  const close = (result: unknown) => {
    if (!route.isActive) return;
    if (route.isCurrent) navigator.pop(result);
    else navigator.removeRoute(route, result);
  };
  // The page closes itself here so that the booking flag travels as the route's result: true after
  // an answer, undefined before one.
  useBackHandler(() => {
    close(appliedRef.current);
    return false;
  });

  const invitationList = (o: InterveneAppointment) => {
    void DioUtils.instance.requestNetwork(InterventionApi.invitationList, {
      type: 'InterveneAppointment',
      isList: true,
      isProgress: false,
      data: { invitationType: 'service', serviceId: o.id ?? null },
      onSuccessList: (list) => {
        // The page may have been closed while the list was on its way; then there is nothing left
        // to report or draw.
        if (!mounted.current) return;
        KApp.eventUmeng(E.pvPlain, { type: String(o.code) });
        setInvited(list);
      },
    });
  };

  // Everything the page shows starts here. The offer is stored and drawn first, then the campaign
  // extras are loaded, and the seat pop-up is decided last, because it waits for the user and for
  // storage.
  const getHttpData = () => {
    void DioUtils.instance.requestNetwork(InterventionApi.getSuperviseServiceInfo, {
      type: 'InterveneAppointment',
      isProgress: false,
      onSuccess: async (o) => {
        if (!o || !mounted.current) return;
        KApp.eventUmeng(isPlainOffer(o) ? E.pvPlain : E.pvCampaign, { type: String(o.code) });
        offerRef.current = o;
        setText(buttonText(o));
        redraw();
        // Only the flag 1 loads the campaign data, the same test that draws the invite section
        // below.
        if (o.isInvitation === 1) {
          // The numbers are random, so the lines are made once per load and kept in state; making
          // them during render would change them at each redraw.
          setTicker(tickerLines(() => KApp.randomNumber()));
          setMilestones(milestonesOf(o.invitationNums));
          invitationList(o);
        }
        const user = await DatabaseHelper.instance.getUserLogin();
        // One flag per user code: user 10001 gets a key ending in 10001. Without a user the key
        // has no suffix.
        const key = `${KString.isFirstFreeSupervise}${user?.code ?? ''}`;
        const shown = await StorageUtils.getBool(key);
        // Only a held seat, code 4, is announced. An offer with another code leaves the flag
        // unset, so the pop-up can still come on a later visit.
        if (!shown && o.code === 4 && mounted.current) {
          await StorageUtils.save(key, true);
          // Saving is another wait, so the page may have gone since the check above.
          if (!mounted.current) return;
          KApp.eventUmeng(E.qualifyShow);
          void GuideWidget.showAppointmentSuccessGuide();
        }
      },
    });
  };

  useEffect(() => {
    getHttpData();
    // the offer is loaded once per visit
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Books for one child. Any answer value, even "sold out", sets the flag the page closes with; a
  // refused request does not get this far.
  const apply = (childId: number) => {
    const o = offerRef.current;
    if (!o) return;
    void DioUtils.instance.requestNetwork(InterventionApi.apply, {
      type: 'int',
      method: 'POST',
      data: { childId, serviceId: o.id ?? null },
      onSuccess: (value) => {
        // offline the client answers without a value: nothing was booked
        if (value === undefined || value === null || !mounted.current) return;
        appliedRef.current = true;
        setApplied(true);
        // Colour and reaction are worked out from this code at the next render: 4 gives a red
        // button that reacts, while 1, 3 and 5 give a grey one that does not.
        o.code = value;
        const outcome = bookingOutcome(value);
        if (outcome.toast) KApp.showToast(outcome.toast);
        // Unknown answers such as 7 bring neither toast nor text, so the old text stays while the
        // code still changes.
        if (outcome.text) setText(outcome.text);
        redraw();
      },
    });
  };

  // Fetches the poster for a child. After the sheet it only confirms the choice with a toast; with
  // showGuide it puts up the poster at once.
  const invitationImg = (childId: number, showGuide = false) => {
    const o = offerRef.current;
    if (!o) return;
    KApp.eventUmeng(E.posterPv);
    void DioUtils.instance.requestNetwork(InterventionApi.invitationImg, {
      type: 'String',
      data: { childId, serviceId: o.id ?? null },
      onSuccess: (url) => {
        // An empty address would leave the offer without a usable poster, so it is dropped and the
        // child is not bound here.
        if (typeof url !== 'string' || url === '' || !mounted.current) return;
        // Address and child are stored together: inviteStep looks at both, and with them in place
        // the next tap shows this poster without a new request.
        o.imgUrl = url;
        o.childId = childId;
        redraw();
        if (showGuide) void GuideWidget.showWXShareGuide(null, url);
        else KApp.showToast('选择成功！');
      },
    });
  };

  const children = (): UserChildVoList[] => offerRef.current?.userChildVoList ?? [];
  // Turns the chosen row into an id, falling back to the current child and then to 0. A row
  // without an id sends 3 when the current child is 3.
  const childIdOfChoice = () => chosenChildId(children(), childIndex.current, StorageUtils.babyEntity?.code);

  // One sheet serves both ways; forCampaign decides only what confirming does, a poster request or
  // a booking.
  const buildBottomSheet = (forCampaign: boolean) => {
    showChildSheet({
      children: children(),
      index: childIndex.current,
      onChoose: (i) => {
        childIndex.current = i;
      },
      onConfirm: () => {
        // nothing to book for when the offer lists no child
        if (children().length === 0) return;
        if (forCampaign) {
          KApp.eventUmeng(E.campaignSheetConfirm);
          invitationImg(childIdOfChoice());
        } else {
          KApp.eventUmeng(E.sheetConfirm);
          apply(childIdOfChoice());
        }
      },
    });
  };

  const onMainTap = () => {
    const o = offerRef.current;
    // The button is never disabled in the DOM, so this check is what makes a grey button, or a
    // campaign's code 2, do nothing.
    if (!buttonReacts(o) || !o) return;
    // The text tells the two live uses apart: any text but the upload one leads to the child
    // sheet.
    if (text !== UPLOAD_BUTTON) {
      KApp.eventUmeng(E.bookClick);
      KApp.eventUmeng(E.confirmShow);
      buildBottomSheet(false);
      return;
    }
    KApp.eventUmeng(isPlainOffer(o) ? E.uploadPlain : E.uploadCampaign);
    // Opened from elsewhere, the page stays and the upload page goes over it. From the
    // intervention tab it closes with false and leaves the next move to the opener.
    if (isOther) void navigator.push(() => <InterveneUploadPage />, { name: 'InterveneUploadPage' });
    else close(false);
  };

  const onInvite = () => {
    const o = offerRef.current;
    if (!o) return;
    // The time is read at the tap and not at the last render, so an end passed while the page
    // stood open counts.
    const step = inviteStep(o, KApp.now());
    if (step.kind === 'toast') {
      KApp.showToast(step.text);
      // Leaves before the invite event at the end, so a tap that only toasts is not counted as an
      // invitation.
      return;
    }
    if (step.kind === 'chooseChild') {
      KApp.eventUmeng(E.chooseClick);
      KApp.eventUmeng(E.chooseShow);
      buildBottomSheet(true);
    } else if (step.kind === 'poster') {
      KApp.eventUmeng(E.bookClick);
      KApp.eventUmeng(E.confirmShow);
      void GuideWidget.showWXShareGuide(null, step.url);
    } else {
      // bound to a child the offer no longer lists: ask for that child's poster
      invitationImg(children().length > 0 ? childIdOfChoice() : (o.childId ?? childIdOfChoice()), true);
    }
    KApp.eventUmeng(E.inviteClick);
  };

  const plain = isPlainOffer(offer);
  // Red and reacts are separate answers: a campaign with code 2 is red but inert.
  const red = !!offer && buttonIsRed(offer.code);
  const reacts = buttonReacts(offer);

  return (
    <div
      data-testid="InterveneAppointmentPage"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar(APPOINTMENT_TITLE, { haveChange: applied })}
      <div
        data-testid="appointment-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F85416' }}
      >
        <PictureGround
          asset={plain ? 'images/intervene/appointment_bg_nyq.png' : 'images/intervene/appointment_bg.png'}
          color="#F85416"
          testId="appointment-ground"
          style={{ backgroundSize: '100% auto', paddingBottom: h(20) }}
        >
          {offer && plain ? (
            <div data-testid="plain-offer" style={{ padding: `0 ${w(30)}px` }}>
              <AssetPicture asset="images/intervene/appointment_noyq_top.png" style={{ width: '100%' }} />
              <div style={{ background: '#fff', borderRadius: w(20), padding: w(30) }}>
                <AssetPicture
                  asset="images/intervene/yq_hdgz_red.png"
                  style={{ width: w(400), margin: `0 auto ${h(20)}px` }}
                />
                <RulesLines offer={offer} />
              </div>
            </div>
          ) : null}
          {offer && offer.isInvitation === 1 ? (
            <InviteSection
              offer={offer}
              tickerLines={ticker}
              milestones={milestones}
              invited={invited}
              pulsing={invitePulses(offer, KApp.now())}
              onInvite={onInvite}
            />
          ) : null}
          <div style={{ background: '#F85416', marginTop: h(30), paddingBottom: h(30) }}>
            <AssetPicture asset="images/intervene/yq_sztd.png" style={{ width: w(400), margin: '0 auto' }} />
            <AssetPicture asset="images/intervene/yq_sztd_bg.png" style={{ width: '100%' }} />
          </div>
        </PictureGround>
      </div>
      <div
        data-testid="appointment-bottom"
        style={{
          flex: 'none',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: w(20),
          padding: `${h(16)}px ${w(30)}px`,
        }}
      >
        {offer?.code === 2 ? (
          <span data-testid="quota-left" style={{ fontSize: sp(26), color: '#222', whiteSpace: 'nowrap' }}>
            本期仅剩<span style={{ color: RED, fontWeight: 700 }}>{offer.quotaLeave ?? ''}</span>个名额
          </span>
        ) : null}
        <button
          type="button"
          data-testid="appointment-button"
          data-red={red ? 'true' : 'false'}
          data-reacts={reacts ? 'true' : 'false'}
          onClick={onMainTap}
          style={{
            flex: 1,
            minWidth: 0,
            height: w(88),
            borderRadius: w(44),
            border: 'none',
            background: red ? RED : GREY,
            color: '#fff',
            fontSize: sp(28),
            fontWeight: 600,
            cursor: reacts ? 'pointer' : 'default',
          }}
        >
          {text}
        </button>
      </div>
    </div>
  );
}
