/*
 * Starts a scan when the screen mounts and turns the first non-empty text into an article code. A
 * valid code replaces the screen with the article preview; other text shows a toast and removes
 * the screen. The flags `done` and `disposed` are shared by the scan callback, the start promise
 * and the cleanup, so the session is released whichever comes first.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { useRoute } from '../../common/navigator/navigator_view';
import { qrScanner, type QrScanSession } from '../../platform/qr_scanner';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { ArticleDetailPage } from '../page_table';

/** The article code a scanned text names: a whole number, else null. */
export function articleCodeOf(text: string): number | null {
  const t = text.trim();
  // Fifteen digits stay below 2^53, so `Number` is exact. ' 0042 ' gives 42; '-5' and '4.2' give
  // null.
  if (!/^\d{1,15}$/.test(t)) return null;
  return Number(t);
}

/**
 * The QR code scanner: the back camera alone, no title bar. The first code with text ends the scan
 * (camera off) and replaces this screen by the article preview it names.
 */
export function QRViewExample(): ReactNode {
  useScreenSize();
  const route = useRoute();

  useEffect(() => {
    let session: QrScanSession | null = null;
    let done = false;
    let disposed = false;
    const onCode = (text: string | null) => {
      if (done || disposed || text === null || text === '') return;
      // Set before anything else, so further codes are ignored while the screen is closing.
      done = true;
      session?.dispose();
      session = null;
      const code = articleCodeOf(text);
      if (code === null) {
        KApp.printMe('扫码内容不是文章编号');
        KApp.showToast('无法识别的二维码');
        if (route.isActive) rootNavigator.removeRoute(route);
        return;
      }
      if (!route.isActive) return;
      void rootNavigator.pushReplacement(
        () => <ArticleDetailPage code={code} type={0} isPublished={false} />,
        { name: 'ArticleDetailPage' },
      );
    };
    void qrScanner
      .get()
      .start(onCode)
      .then(
        (s) => {
          // The start can resolve after a code or after unmounting, when neither had a session to
          // dispose; it is released here instead.
          if (disposed || done) s.dispose();
          else session = s;
        },
        (e: unknown) => KApp.printMe('扫码启动失败', e instanceof Error ? e.message : String(e)),
      );
    return () => {
      disposed = true;
      session?.dispose();
      session = null;
    };
  }, [route]);

  return (
    <div
      key="QR"
      data-testid="QRViewExample"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          color: 'rgba(255,255,255,0.7)',
          fontSize: sp(26),
          marginTop: w(600),
        }}
      >
        对准二维码即可自动扫描
      </div>
    </div>
  );
}
