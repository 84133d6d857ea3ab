import type { ReactElement } from 'react';
import { SvgPicture } from '../widgets/svg/svg';
import type { VectorSource } from './vector_icon';

/**
 * The app's own drawing of a vector picture. It sits in a module of its own so that the vector
 * renderer (its XML and path readers included) arrives with the first screen that shows one.
 */
export function VectorPicture({
  asset,
  source,
  width,
}: {
  readonly asset: string;
  readonly source: VectorSource;
  readonly width?: number;
}): ReactElement {
  return source === 'asset'
    ? SvgPicture.asset(asset, { width })
    : source === 'file'
      ? SvgPicture.file(asset)
      : SvgPicture.network(asset);
}
