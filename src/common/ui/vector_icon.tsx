import { Suspense, lazy } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { fileUrl } from '../../platform/file_url';
import { assetUrl } from './assets';

const VectorPicture = lazy(() => import('./vector_picture').then((m) => ({ default: m.VectorPicture })));

export type VectorSource = 'asset' | 'file' | 'network';

export interface VectorIconProps {
  /** An asset name ("images/common/x.svg"), a file path or a network address, as `source` says. */
  readonly asset: string;
  readonly source?: VectorSource;
  /** Logical px; without it the picture shows at its view box's size. The height follows it. */
  readonly width?: number;
  /** Only for a one-colour icon (`color`); a picture's height follows its width. */
  readonly height?: number;
  /** Paints the whole picture in one colour (CSS colour). */
  readonly color?: string;
  readonly style?: CSSProperties;
  readonly alt?: string;
}

export function vectorSourceUrl(asset: string, source: VectorSource = 'asset'): string {
  if (source === 'asset') return assetUrl(asset);
  if (source === 'file') return fileUrl.get().toDisplayUrl(asset);
  return asset;
}

/**
 * Every vector picture of the title bar, the image viewer and the other shared parts is drawn here,
 * by the app's vector picture view. A one-colour icon (`color`) is the picture's shape as a mask
 * over the colour, drawn by the browser.
 */
export function VectorIcon({
  asset,
  source = 'asset',
  width,
  height,
  color,
  style,
  alt = '',
}: VectorIconProps): ReactNode {
  if (color !== undefined) {
    const url = vectorSourceUrl(asset, source);
    const mask = `url("${url.replace(/"/g, '%22')}") center / contain no-repeat`;
    return (
      <span
        role="img"
        aria-label={alt}
        data-vector={asset}
        style={{
          display: 'inline-block',
          width: width ?? height,
          height: height ?? width,
          background: color,
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  }
  return (
    <span data-vector={asset} aria-label={alt} style={{ display: 'inline-flex', maxWidth: '100%', ...style }}>
      {/* while the renderer's code comes, the same empty box as while the picture itself comes */}
      <Suspense
        fallback={
          <div
            role="img"
            aria-label=""
            data-svg-placeholder=""
            style={{ display: 'block', width: width ?? 0, flex: 'none' }}
          />
        }
      >
        <VectorPicture asset={asset} source={source} width={width} />
      </Suspense>
    </span>
  );
}
