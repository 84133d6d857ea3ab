import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { MAX_FRAME_WIDTH, ScreenUtil } from '../../utils/screen_util';

export interface PhoneFrameProps {
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const frameStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  maxWidth: MAX_FRAME_WIDTH,
  height: '100%',
  margin: '0 auto',
  overflow: 'hidden',
};

/**
 * The portrait phone-sized frame the app is drawn in: full height, at most `MAX_FRAME_WIDTH` CSS px
 * wide and centred on a wide window. Design px are measured again whenever the window or the frame
 * changes size.
 *
 * The first measure of the drawn frame comes from the resize observer, which reports every element
 * it starts to observe once the page is laid out: measuring in the effect itself would force a
 * layout of the whole first screen in the middle of its commit. Without an observer the frame is
 * measured at once.
 */
export function PhoneFrame({ children, className, style }: PhoneFrameProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const refresh = () => ScreenUtil.refresh();
    window.addEventListener('resize', refresh);
    window.addEventListener('orientationchange', refresh);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined' && ref.current) {
      observer = new ResizeObserver(refresh);
      observer.observe(ref.current);
    } else {
      refresh();
    }
    return () => {
      window.removeEventListener('resize', refresh);
      window.removeEventListener('orientationchange', refresh);
      observer?.disconnect();
    };
  }, []);

  return (
    <div
      ref={ref}
      className={className ? `kx-phone-frame ${className}` : 'kx-phone-frame'}
      data-testid="phone-frame"
      style={style ? { ...frameStyle, ...style } : frameStyle}
    >
      {children}
    </div>
  );
}
