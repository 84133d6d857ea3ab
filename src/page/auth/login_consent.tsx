import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { CloseDialog } from '../../common/app_helper/dialogs';
import { KStyle, type TextStyle } from '../../common/ui/k_style';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { OtherRouter } from '../../services/routers/other_router';
import { BuildSettings } from '../../services/set_api/build_settings';
import { sp } from '../../utils/screen_util';
import type { AgreementPages } from './one_tap_login';

/** The agreement pages on the service's resource web host. */
export function agreementPages(): AgreementPages {
  const host = BuildSettings.staticResourceHost.replace(/\/+$/, '');
  return { userAgreement: host + '/html/user-agreement.html', privacy: host + '/html/app-privacy.html' };
}

/** The in-app web page route of an agreement. */
export function agreementRoute(which: 'user' | 'privacy'): string {
  const pages = agreementPages();
  const title = which === 'user' ? '用户协议' : '隐私政策';
  const url = which === 'user' ? pages.userAgreement : pages.privacy;
  return `${OtherRouter.webViewPage}?title=${encodeURIComponent(title)}&&url=${encodeURIComponent(url)}`;
}

/** Opens an agreement page on top of whatever is shown (the consent dialog stays). */
export function openAgreement(which: 'user' | 'privacy'): void {
  NavigatorUtils.push(null, agreementRoute(which));
}

/** "《用户协议》和《隐私政策》", each a link to its page. */
export function AgreementLinks({
  linkStyle,
  plainStyle,
}: {
  linkStyle: TextStyle;
  plainStyle: TextStyle;
}): ReactNode {
  return (
    <>
      <span
        role="link"
        tabIndex={0}
        data-testid="link-user-agreement"
        style={{ ...linkStyle, cursor: 'pointer' }}
        onClick={() => openAgreement('user')}
      >
        《用户协议》
      </span>
      <span style={plainStyle}>和</span>
      <span
        role="link"
        tabIndex={0}
        data-testid="link-privacy"
        style={{ ...linkStyle, cursor: 'pointer' }}
        onClick={() => openAgreement('privacy')}
      >
        《隐私政策》
      </span>
    </>
  );
}

export const CONSENT_LINES = [
  '，并充分了解以下信息/权限申请情况：',
  '为了向您提供个性化内容推送和安全风控，我们会申请获取您的设备信息（部分机型为“电话权限”）',
  '当您需要上传图片/视频、使用扫码功能、拍摄功能、语音功能时，我们会申请获取您的摄像头、麦克风和相册权限；',
  '为了向您提供更好的服务，我们使用友盟统计，会申请获取您的手机设备相关信息',
  '使用本APP服务需要获取本地存储和接入数据网络或WLAN网络，可能产生流量费用，具体详情请您咨询当地运营商。',
] as const;

function ConsentContent(): ReactNode {
  const plain: TextStyle = { fontSize: sp(28), color: '#444444' };
  return (
    <div
      data-testid="consent-content"
      style={{ ...plain, textAlign: 'left', lineHeight: 1.6, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
    >
      <span style={plain}>请在使用前查阅</span>
      <AgreementLinks linkStyle={{ ...KStyle.mainColor28Style }} plainStyle={plain} />
      <span style={plain}>{CONSENT_LINES.join('\n')}</span>
    </div>
  );
}

/**
 * The consent dialog of the first login: "欢迎使用沃帕", the agreements and what the app asks for.
 * The back key does not close it; the buttons are "退出登录" (left) and "同意" (right).
 */
export function showConsentDialog(actions: {
  onDecline: (close: CloseDialog) => void;
  onAgree: (close: CloseDialog) => void;
}): Promise<void> {
  return KApp.showConfirmDialog({
    isForce: true,
    titleWidget: (
      <span
        style={{ display: 'block', textAlign: 'center', color: '#000000', fontWeight: 600, fontSize: sp(36) }}
      >
        欢迎使用沃帕
      </span>
    ),
    contentWidget: <ConsentContent />,
    leftNameBtn: '退出登录',
    rightNameBtn: '同意',
    leftCallback: actions.onDecline,
    rightCallback: actions.onAgree,
  });
}
