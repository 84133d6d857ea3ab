import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { GrowthApi } from '../../services/api/growth_api';
import { requestNetwork } from '../../services/http/request_network';
import { useScreenSize, w } from '../../utils/screen_util';
import type { BannerEntity } from '../model/other/banner_entity';
import { useNavigator } from '../navigator/navigator_view';
import { lazyPart, useLazyPart } from '../navigator/lazy_page';

/** The picture a banner shows while its own picture loads, or when it fails. */
export const BANNER_ERROR_IMAGE = 'images/home/home_guide_1.png';
/** Banner types: the home tab's strip and the course tab's. */
export const BANNER_TYPE_HOME = 4;
export const BANNER_TYPE_COURSE = 6;
/** The strip's height with banners, design px. */
export const BANNER_STRIP_HEIGHT = 296;

export interface VopaCarouselWGTProps {
  /** The banner type code: 4 the home tab, 6 the course tab. */
  readonly type: number;
}

/**
 * The carousel itself and the routing of a tapped banner, which come after the first frame of the
 * tab that shows the strip.
 */
export const bannerPages = lazyPart(() => import('./banner_pages'));

/**
 * The banner strip of the home and course tabs: loads the banners of its type once, shows them as
 * an image carousel, and routes a tapped banner's link.
 */
export function VopaCarouselWGT({ type }: VopaCarouselWGTProps): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const [banners, setBanners] = useState<BannerEntity[]>([]);
  const pages = useLazyPart(bannerPages);

  useEffect(() => {
    let mounted = true;
    void requestNetwork(GrowthApi.settingBannerquery, {
      type: 'BannerEntity',
      isList: true,
      data: { typecode: type },
      onSuccessList: (list) => {
        if (mounted) setBanners(list);
      },
    });
    return () => {
      mounted = false;
    };
    // The banners load once for the life of the strip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-testid="banner-strip"
      data-count={banners.length}
      style={{
        width: w(750),
        boxSizing: 'border-box',
        background: 'transparent',
        // nothing at all until there are banners (no padding either)
        padding: banners.length > 0 ? `0 ${w(30)}px ${w(20)}px ${w(30)}px` : 0,
        height: banners.length > 0 ? w(BANNER_STRIP_HEIGHT) : 0,
        overflow: 'hidden',
      }}
    >
      {banners.length > 0 && pages ? (
        <pages.BannerPages banners={banners} type={type} navigator={navigator} />
      ) : null}
    </div>
  );
}
