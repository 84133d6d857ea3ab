import type { CSSProperties, ReactNode } from 'react';
import { fileUrl } from '../../platform/file_url';
import { assetUrl } from './assets';

export type VectorSource = 'asset' | 'file' | 'network';

export interface VectorIconProps {
  /** An asset name ("images/common/x.svg"), a file path or a network address, as `source` says. */
  readonly asset: string;
  readonly source?: VectorSource;
  /** Logical px; a missing side follows the picture's own proportions. */
  readonly width?: number;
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
 * Every vector picture of the title bar, the image viewer and the other shared parts is drawn here.
 * For now the browser draws the SVG file itself as an image; the app's vector picture view replaces
 * this body, and nothing else has to change.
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
  const url = vectorSourceUrl(asset, source);
  if (color !== undefined) {
    // One colour: the picture's shape as a mask over the colour.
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
    <img
      src={url}
      alt={alt}
      data-vector={asset}
      width={width}
      height={height}
      style={style}
      draggable={false}
    />
  );
}
