import { defineFacility } from '../registry';
import { InstallAttributionStandin } from './install_attribution.standin';
import type { InstallAttribution } from './types';

export type { InstallAttribution, InstallData, InstallDataHandler } from './types';
export {
  InstallAttributionStandin,
  type InstallAttributionCall,
  type InstallAttributionSettings,
} from './install_attribution.standin';

/** The vendor SDK is not available here: every platform, the web included, uses the stand-in. */
export const installAttribution = defineFacility<InstallAttribution>(
  'installAttribution',
  () => new InstallAttributionStandin(),
);
