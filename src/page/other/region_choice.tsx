import { RegionPickers } from '../../common/widgets/picker/region_picker';

/** The region choice of the activity page: province, city and area names. */
export interface RegionChoice {
  readonly provinceName?: string | null;
  readonly cityName?: string | null;
  readonly areaName?: string | null;
}

/** The three names of a choice run together, as the activity page takes them ("" for a missing one). */
export function regionText(r: RegionChoice): string {
  return `${r.provinceName ?? ''}${r.cityName ?? ''}${r.areaName ?? ''}`;
}

/**
 * Opens the app's region picker (`height` and `itemExtent` in logical px). Completes with the
 * choice on "确定", with null when the picker is closed any other way.
 */
export async function showRegionChoice(options: {
  height: number;
  itemExtent: number;
}): Promise<RegionChoice | null> {
  const result = await RegionPickers.showRegionPicker({
    height: options.height,
    itemExtent: options.itemExtent,
  });
  if (!result) return null;
  return { provinceName: result.provinceName, cityName: result.cityName, areaName: result.areaName };
}
