import { KApp } from '../../common/app_helper/k_app';
import { BuildSettings } from './build_settings';
import { parseFlatYaml } from './flat_yaml';

/** The back-end environment a build talks to. */
export enum Evu {
  test = 'test',
  uat = 'uat',
  release = 'release',
}

/**
 * Process-wide build settings: the environment and the developer proxy. They hold their defaults
 * until `applyBuildConfig` runs at start-up; the developer fields of the login page may change them
 * later (the hosts do not follow, see `HostApi`).
 */
export class SetApi {
  /** Environment of the build. */
  static isEvu: Evu = Evu.release;
  /** Address of the developer proxy (an http URL with host and port). */
  static TestIP: string = BuildSettings.devProxy;

  private static zhuaBao = false;
  private static refusalLogged = false;

  /**
   * Developer proxy mode: all traffic of the HTTP client goes through `TestIP`. Never on in release
   * builds: there the setting reads false whatever was set.
   */
  static get isZhuaBao(): boolean {
    if (!SetApi.zhuaBao) return false;
    if (SetApi.isEvu === Evu.release) {
      if (!SetApi.refusalLogged) {
        SetApi.refusalLogged = true;
        KApp.printMe('代理模式在正式环境中不可用');
      }
      return false;
    }
    return true;
  }
  static set isZhuaBao(on: boolean) {
    SetApi.zhuaBao = on;
  }

  /** Tests: back to the defaults. */
  static debugReset(): void {
    SetApi.isEvu = Evu.release;
    SetApi.TestIP = BuildSettings.devProxy;
    SetApi.zhuaBao = false;
    SetApi.refusalLogged = false;
  }
}

/** The environment of an `env` text: trimmed, case-sensitive; anything but "uat" or "test" is release. */
export function evuFromName(name: string): Evu {
  const t = name.trim();
  if (t === 'uat') return Evu.uat;
  if (t === 'test') return Evu.test;
  return Evu.release;
}

/** The name an environment is sent as ("test", "uat", "release"). */
export function evuName(evu: Evu): string {
  return evu;
}

export interface BuildConfig {
  readonly env: Evu;
  readonly proxy: boolean;
  readonly proxyIP: string;
}

/**
 * Reads the text of "config/build_config.yaml": a mapping with the keys `env` (text), `proxy` (a
 * YAML bool) and `proxyIP` (text). Throws on anything else. The file is one flat mapping, so the
 * app's own small reader does the work (no YAML library on the start path).
 */
export function parseBuildConfig(text: string): BuildConfig {
  const doc: unknown = parseFlatYaml(text);
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
    throw new Error('build configuration is not a mapping');
  }
  const map = doc as Record<string, unknown>;
  const env = map['env'];
  const proxy = map['proxy'];
  const proxyIP = map['proxyIP'];
  if (typeof env !== 'string') throw new Error('build configuration: "env" is missing or not text');
  if (typeof proxy !== 'boolean') throw new Error('build configuration: "proxy" is missing or not a bool');
  if (typeof proxyIP !== 'string') throw new Error('build configuration: "proxyIP" is missing or not text');
  return { env: evuFromName(env), proxy, proxyIP: proxyIP.trim() };
}

/**
 * Applies the build configuration all-or-nothing: only a text whose three keys all read correctly
 * changes the settings; otherwise the error is logged and every setting keeps its value.
 * Returns whether it applied.
 */
export function applyBuildConfig(text: string): boolean {
  let config: BuildConfig;
  try {
    config = parseBuildConfig(text);
  } catch (e) {
    KApp.printMe('读取构建配置失败:', e instanceof Error ? e.message : String(e));
    return false;
  }
  SetApi.isEvu = config.env;
  SetApi.TestIP = config.proxyIP;
  SetApi.isZhuaBao = config.proxy;
  return true;
}
