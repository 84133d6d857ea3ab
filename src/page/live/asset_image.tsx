import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../common/ui/assets';

/** An asset picture, inline; one that can't be shown takes no room (dev builds log its name). */
export function AssetImage({ asset, style }: { asset: string; style: CSSProperties }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      data-asset={asset}
      draggable={false}
      style={style}
      onError={() => setFailed(true)}
    />
  );
}
