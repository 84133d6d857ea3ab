import type { ReactNode } from 'react';
import { AssetPicture } from '../../common/ui/asset_picture';

export interface UserIconProps {
  /** The picture's name ("images/user/user_setting.png"); its colour is the picture's own. */
  readonly asset: string;
  readonly size: number;
}

/** One icon of the account screens, `size` logical px square. */
export function UserIcon({ asset, size }: UserIconProps): ReactNode {
  return <AssetPicture asset={asset} style={{ width: size, height: size, flex: 'none' }} />;
}
