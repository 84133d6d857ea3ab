/*
 * Checks how a configuration text becomes the static settings of SetApi, and how HostApi derives
 * its hosts from the environment held there. Both classes keep process-wide state, so every test
 * relies on the reset that followed the one before it. The configuration cases go through
 * applyBuildConfig and read the outcome back from SetApi. The host cases set SetApi.isEvu directly
 * and then read HostApi, whose first read fixes the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { BuildSettings, quvenBucketHost } from './build_settings';
import { HostApi } from './host_api';
import { Evu, SetApi, applyBuildConfig } from './set_api';

// HostApi keeps the host it settled on first, so without its reset the next test would still see
// the environment of this one. The reset of SetApi also clears the flag that limits the proxy
// refusal to one log line.
afterEach(() => {
  SetApi.debugReset();
  HostApi.debugReset();
  vi.restoreAllMocks();
});

describe('applyBuildConfig', () => {
  // A row that applies lists the parsed values. A refused row lists the defaults, because nothing
  // is assigned until the whole text has been read.
  const cases: Array<{
    name: string;
    yaml: string;
    evu: Evu;
    proxyOn: boolean;
    testIP: string;
    applied: boolean;
  }> = [
    {
      name: 'test',
      yaml: 'env: test\nproxy: false\nproxyIP: ""\n',
      evu: Evu.test,
      proxyOn: false,
      testIP: '',
      applied: true,
    },
    {
      name: 'quoted uat with blanks',
      yaml: 'env: " uat "\nproxy: true\nproxyIP: "  http://192.168.1.20:8888 "\n',
      evu: Evu.uat,
      proxyOn: true,
      testIP: 'http://192.168.1.20:8888',
      applied: true,
    },
    {
      name: 'UAT in capitals is release',
      yaml: 'env: UAT\nproxy: false\nproxyIP: x\n',
      evu: Evu.release,
      proxyOn: false,
      testIP: 'x',
      applied: true,
    },
    {
      name: 'unknown name is release',
      yaml: 'env: staging\nproxy: false\nproxyIP: ""\n',
      evu: Evu.release,
      proxyOn: false,
      testIP: '',
      applied: true,
    },
    {
      name: 'no proxy key',
      yaml: 'env: test\nproxyIP: http://10.0.0.1:1\n',
      evu: Evu.release,
      proxyOn: false,
      testIP: '',
      applied: false,
    },
    {
      name: 'proxy as quoted text',
      yaml: 'env: test\nproxy: "true"\nproxyIP: http://10.0.0.1:1\n',
      evu: Evu.release,
      proxyOn: false,
      testIP: '',
      applied: false,
    },
    {
      name: 'env not text',
      yaml: 'env: 12\nproxy: true\nproxyIP: a\n',
      evu: Evu.release,
      proxyOn: false,
      testIP: '',
      applied: false,
    },
    {
      name: 'proxyIP not text',
      yaml: 'env: test\nproxy: true\nproxyIP: [1]\n',
      evu: Evu.release,
      proxyOn: false,
      testIP: '',
      applied: false,
    },
    { name: 'not YAML', yaml: 'env: [test\n', evu: Evu.release, proxyOn: false, testIP: '', applied: false },
    {
      name: 'not a mapping',
      yaml: '- env\n- test\n',
      evu: Evu.release,
      proxyOn: false,
      testIP: '',
      applied: false,
    },
    { name: 'empty file', yaml: '', evu: Evu.release, proxyOn: false, testIP: '', applied: false },
  ];

  it.each(cases)('$name', ({ yaml, evu, proxyOn, testIP, applied }) => {
    // The empty body keeps the expected error lines out of the test output while the calls are
    // still counted.
    const log = vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
    expect(applyBuildConfig(yaml)).toBe(applied);
    expect(SetApi.isEvu).toBe(evu);
    expect(SetApi.isZhuaBao).toBe(proxyOn);
    expect(SetApi.TestIP).toBe(testIP);
    // A refused text logs one line. No applied row joins release with proxy true, so the refusal
    // message of the isZhuaBao getter cannot add a call.
    expect(log).toHaveBeenCalledTimes(applied ? 0 : 1);
  });

  it('a failed file leaves earlier settings untouched', () => {
    vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
    applyBuildConfig('env: uat\nproxy: true\nproxyIP: http://1.2.3.4:5\n');
    // Only the quoted "false" is wrong here, being text and not a bool. The parser throws before
    // the first assignment, so even the valid env does not get through.
    applyBuildConfig('env: test\nproxy: "false"\nproxyIP: other\n');
    expect([SetApi.isEvu, SetApi.isZhuaBao, SetApi.TestIP]).toEqual([Evu.uat, true, 'http://1.2.3.4:5']);
  });

  it('refuses proxy mode in release builds', () => {
    vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
    // Applying succeeds because the setter stores true. The refusal sits in the getter, which
    // answers false while isEvu is release, and the address is kept all the same.
    expect(applyBuildConfig('env: release\nproxy: true\nproxyIP: http://1.2.3.4:5\n')).toBe(true);
    expect(SetApi.isZhuaBao).toBe(false);
    expect(SetApi.TestIP).toBe('http://1.2.3.4:5');
  });

  it('the default proxy address is empty', () => {
    expect(SetApi.TestIP).toBe('');
  });
});

describe('HostApi', () => {
  it.each([
    { evu: Evu.test, strEvu: 'test', host: BuildSettings.apiHostTest, kind: 'test' },
    { evu: Evu.uat, strEvu: 'uat', host: BuildSettings.apiHostUat, kind: 'uat' },
    { evu: Evu.release, strEvu: '', host: BuildSettings.apiHostRelease, kind: 'release' },
  ])('$evu: host, roots and build kind', ({ evu, strEvu, host, kind }) => {
    // This has to come before the first read of HostApi, which fixes the host for the rest of the
    // test.
    SetApi.isEvu = evu;
    expect(HostApi.strEvu).toBe(strEvu);
    expect(HostApi.mainAPI).toBe(host);
    expect(HostApi.mainAPI).not.toBe('');
    // Comparing all three flags at once also proves that no second one is true.
    expect([HostApi.isTestBuild, HostApi.isUatBuild, HostApi.isReleaseBuild]).toEqual([
      kind === 'test',
      kind === 'uat',
      kind === 'release',
    ]);
    // The path of interventionApi is /quven; the other roots use the word in their own name.
    expect({
      userApi: HostApi.userApi,
      assessApi: HostApi.assessApi,
      growthApi: HostApi.growthApi,
      interventionApi: HostApi.interventionApi,
      interactionApi: HostApi.interactionApi,
      commonApi: HostApi.commonApi,
      contractApi: HostApi.contractApi,
      serviceApi: HostApi.serviceApi,
    }).toEqual({
      userApi: host + '/user',
      assessApi: host + '/assess',
      growthApi: host + '/growth',
      interventionApi: host + '/quven',
      interactionApi: host + '/interaction',
      commonApi: host + '/common',
      contractApi: host + '/contract',
      serviceApi: host + '/service',
    });
  });

  it('the hosts of the build settings keep the host rule', () => {
    expect(BuildSettings.apiHostTest).toContain('test');
    expect(BuildSettings.apiHostUat).toContain('uat');
    expect(BuildSettings.apiHostRelease).not.toMatch(/test|uat/);
  });

  it('a later change of the environment moves no host', () => {
    SetApi.isEvu = Evu.test;
    // This read settles the host. The members read after the switch must still answer for test,
    // although the environment is release by then.
    const main = HostApi.mainAPI;
    SetApi.isEvu = Evu.release;
    expect(HostApi.mainAPI).toBe(main);
    expect(HostApi.strEvu).toBe('test');
    expect(HostApi.userApi).toBe(main + '/user');
    expect(HostApi.isTestBuild).toBe(true);
  });

  it('a root first read after the change still follows the fixed host', () => {
    SetApi.isEvu = Evu.uat;
    const main = HostApi.mainAPI;
    SetApi.isEvu = Evu.test;
    // No root was read before the switch, so one that consulted SetApi.isEvu on its own first read
    // would give the test host here.
    expect(HostApi.serviceApi).toBe(main + '/service');
  });
});

describe('quvenBucketHost', () => {
  it('puts the environment word, or the release word, into the address', () => {
    // A template without the placeholder comes back unchanged for any word, so the checks for
    // single words would have nothing to find.
    const withEnv = BuildSettings.ossBucketHostQuvenTemplate.includes('{env}');
    expect(quvenBucketHost('test')).toBe(
      BuildSettings.ossBucketHostQuvenTemplate.replaceAll('{env}', 'test'),
    );
    if (withEnv) {
      expect(quvenBucketHost('uat')).toContain('uat');
      expect(quvenBucketHost('')).toContain(BuildSettings.ossBucketReleaseWord);
    }
  });
});
