import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../common/ui/assets';

/** An asset picture that gives way to `fallback` (or to nothing) when the file can't be shown. */
export function AssetImage({
  asset,
  style,
  fallback = null,
}: {
  asset: string;
  style: CSSProperties;
  fallback?: ReactNode;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return fallback;
  return <img src={assetUrl(asset)} alt="" style={style} onError={() => setFailed(true)} />;
}

/** The share glyph drawn in place of a missing share picture. */
export function ShareGlyph({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth="2"
      aria-hidden="true"
    >
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
    </svg>
  );
}
