import { BuildSettings } from './build_settings';
import { Evu, SetApi } from './set_api';
import { FixedValues } from '../../utils/fixed_values';

/**
 * The hosts of the back-end, from the environment of `SetApi`. Each value is computed when it is
 * first read and fixed from then on: a later change of `SetApi.isEvu` moves none of them.
 *
 * The host rule: the test host's address carries "test", the uat host's "uat" and the release host's
 * neither. The local stand-in back-end of dev and e2e builds lives at a loopback address that
 * carries no word, so the build kind is told by the environment the hosts were fixed with
 * (`isTestBuild`, `isUatBuild`, `isReleaseBuild`), which is what those words stand for.
 */
const fixed = new FixedValues();
const once = (name: string, compute: () => string): string => fixed.get(name, compute);

function hostOf(strEvu: string): string {
  const host =
    strEvu === 'test'
      ? BuildSettings.apiHostTest
      : strEvu === 'uat'
        ? BuildSettings.apiHostUat
        : BuildSettings.apiHostRelease;
  return host.replace(/\/+$/, '');
}

export class HostApi {
  /** "test", "uat", or "" for release. */
  static get strEvu(): string {
    return once('strEvu', () => (SetApi.isEvu === Evu.test ? 'test' : SetApi.isEvu === Evu.uat ? 'uat' : ''));
  }
  /** The API host of the environment. */
  static get mainAPI(): string {
    return once('mainAPI', () => hostOf(HostApi.strEvu));
  }
  static get userApi(): string {
    return once('userApi', () => HostApi.mainAPI + '/user');
  }
  static get assessApi(): string {
    return once('assessApi', () => HostApi.mainAPI + '/assess');
  }
  static get growthApi(): string {
    return once('growthApi', () => HostApi.mainAPI + '/growth');
  }
  static get interventionApi(): string {
    return once('interventionApi', () => HostApi.mainAPI + '/quven');
  }
  static get interactionApi(): string {
    return once('interactionApi', () => HostApi.mainAPI + '/interaction');
  }
  static get commonApi(): string {
    return once('commonApi', () => HostApi.mainAPI + '/common');
  }
  static get contractApi(): string {
    return once('contractApi', () => HostApi.mainAPI + '/contract');
  }
  static get serviceApi(): string {
    return once('serviceApi', () => HostApi.mainAPI + '/service');
  }

  /** A test build: shows the debug banner. Reading it fixes the environment of the hosts. */
  static get isTestBuild(): boolean {
    return HostApi.strEvu === 'test';
  }
  /** A uat build. */
  static get isUatBuild(): boolean {
    return HostApi.strEvu === 'uat';
  }
  /** A release build: analytics and the crash reporter run; no request timings are logged. */
  static get isReleaseBuild(): boolean {
    return HostApi.strEvu === '';
  }

  /** Tests: forget every fixed value. */
  static debugReset(): void {
    fixed.clear();
  }
}

/** The upload credential code of an environment ("test", "uat" or release ""): 11, 13 or 14. */
export function stsCode(environment: string): number {
  if (environment.includes('test')) return 11;
  if (environment.includes('uat')) return 13;
  return 14;
}
