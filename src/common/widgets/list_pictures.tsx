import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../ui/assets';
import { DEFAULT_AVATAR, PLACEHOLDER_PICTURE, cachedImageAddress } from '../ui/k_widget';

/** A CSS `url()` of an address. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/**
 * The background layers of a list picture: the picture over its stand-in, which shows while the
 * picture loads and when it fails. Rows of a long list draw their pictures this way, so a list of
 * hundreds of rows adds no load or error listener per picture.
 */
export function pictureLayers(address: string, standIn: string): CSSProperties {
  const layers = address ? [cssUrl(address), cssUrl(assetUrl(standIn))] : [cssUrl(assetUrl(standIn))];
  return { backgroundImage: layers.join(', '), backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' };
}

/**
 * A network picture of a list row at `width` × `height` CSS px, asked for at its drawn width
 * (`cachedImageAddress`), over the placeholder picture.
 */
export function ListPicture(o: {
  readonly url?: string | null;
  readonly width: number;
  readonly height: number;
  readonly testId: string;
}): ReactNode {
  return (
    <span
      data-testid={o.testId}
      style={{
        display: 'block',
        width: o.width,
        height: o.height,
        ...pictureLayers(cachedImageAddress(o.url, { width: o.width }), PLACEHOLDER_PICTURE),
      }}
    />
  );
}

/** A writer's round picture in a list row, over the default avatar (`CachedImageAvatar` of a row). */
export function ListAvatar({ url, size }: { url?: string | null; size: number }): ReactNode {
  return (
    <span
      data-testid="avatar"
      data-url={url ?? ''}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        display: 'block',
        flex: 'none',
        ...pictureLayers(url ?? '', DEFAULT_AVATAR),
      }}
    />
  );
}
