import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from './assets';

/**
 * One of the app's own pictures ("images/common/select.png"), carrying its name in `data-asset`.
 * A picture that fails to load takes no room, so a page still reads; dev builds log its name.
 */
export function AssetPicture({
  asset,
  style,
  testId,
  alt = '',
}: {
  readonly asset: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly alt?: string;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={assetUrl(asset)}
      alt={alt}
      data-testid={testId}
      data-asset={asset}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', ...style }}
    />
  );
}
