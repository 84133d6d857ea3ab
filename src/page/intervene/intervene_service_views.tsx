import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../common/ui/assets';
import { sp, w } from '../../utils/screen_util';

import { AssetPicture } from '../../common/ui/asset_picture';

export { AssetPicture };

/** A background picture behind `children` (a colour shows when the picture is missing). */
export function PictureGround({
  asset,
  color,
  style,
  children,
  testId,
}: {
  readonly asset: string;
  readonly color?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly testId?: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      data-asset={asset}
      style={{
        backgroundImage: `url("${assetUrl(asset)}")`,
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
        backgroundColor: color,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A white card with rounded corners. */
export function WhiteCard({
  children,
  style,
  testId,
}: {
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ background: '#fff', borderRadius: w(20), padding: w(30), boxSizing: 'border-box', ...style }}
    >
      {children}
    </div>
  );
}

/**
 * The ring-binder joint between two cards: the picture "images/eductreat/eductreat_gg.png" at each
 * side, over the lower edge of the card above and the upper edge of the card below.
 */
export function BinderJoint({ height }: { readonly height: number }): ReactNode {
  const ring: CSSProperties = { width: w(60), height, objectFit: 'contain' };
  return (
    <div
      data-testid="binder-joint"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `0 ${w(60)}px`,
        margin: `-${w(30)}px 0`,
        position: 'relative',
        zIndex: 1,
        height,
      }}
    >
      <AssetPicture asset="images/eductreat/eductreat_gg.png" style={ring} />
      <AssetPicture asset="images/eductreat/eductreat_gg.png" style={ring} />
    </div>
  );
}

/** Text kept on one line, cut with an ellipsis. */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A text of `lines` lines at most, cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    whiteSpace: 'pre-wrap',
  };
}

/** The title of a card, bold. */
export function CardTitle({ children, center }: { readonly children: ReactNode; readonly center?: boolean }) {
  return (
    <div style={{ fontSize: sp(32), fontWeight: 700, color: '#222', textAlign: center ? 'center' : 'left' }}>
      {children}
    </div>
  );
}
