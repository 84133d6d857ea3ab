/*
 * Drives DioUtils end to end against two local servers: the development server, started once for
 * the file, and a small hand-written one whose replies never finish. The tests send through the
 * client's own calls and gather what the callbacks deliver; the first two then ask the development
 * server's recorder what really arrived. That server outlives the tests, so the hooks reset it and
 * the client before each test and restore the spies after it, for the nested time-out group too.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { TEST_TOKEN } from '../../../devserver/tokens';
import { getSignature } from '../../common/app_helper/signature';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import { connectivity, FakeConnectivity } from '../../platform/connectivity';
import { StorageUtils } from '../../utils/storage_utils';
import { DioUtils, type UploadReply } from './dio_utils';

// The same client over a browser's XMLHttpRequest (jsdom's, with its CORS rules, on a page of
// another origin), as the web view runs it: the token header passes the preflight, the upload form
// keeps its multipart boundary and reports its progress. The stand-in back-end runs in Node beside it.
let server: DevServer;
// axios decides at import whether it runs in a browser and has XMLHttpRequest: the page's window,
// document and XMLHttpRequest go in before anything loads.
const page = await vi.hoisted(async () => {
  // Widening the module name to `string` keeps TypeScript from resolving the package's types, so
  // the cast spells out the one constructor used here.
  const { JSDOM } = (await import('jsdom' as string)) as {
    JSDOM: new (html: string, options: { url: string }) => { window: Window & typeof globalThis };
  };
  // The address gives the page a real origin. The test servers listen on other ports, so requests
  // to them are cross-origin and a custom header needs a preflight.
  const window = new JSDOM('', { url: 'http://localhost:5173/' }).window;
  Object.assign(globalThis, { window, document: window.document, XMLHttpRequest: window.XMLHttpRequest });
  return window;
});

beforeAll(async () => {
  server = await startDevServer({ port: 0, log: false });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  // The adapter is chosen after this reset, so nothing the reset does to the client can undo it.
  DioUtils.debugReset();
  DioUtils.dio.defaults.adapter = 'xhr';
  connectivity.set(new FakeConnectivity(true));
  vi.spyOn(OverlayToast, 'showText').mockImplementation(() => async () => {});
  vi.spyOn(OverlayToast, 'showCustomLoading').mockImplementation(() => async () => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The first test expects this value in the `token` header, so it has to be stored before a
  // request goes out.
  await StorageUtils.save('newToken', TEST_TOKEN);
});
afterEach(() => vi.restoreAllMocks());

describe('DioUtils over XMLHttpRequest', () => {
  it('posts JSON with the token header across origins', async () => {
    server.overrides.add({ path: '/user/user/updateclientuser', data: 'true' });
    // Both callbacks write to this one array, so `[true]` proves a single success and no error; a
    // failure would show up as a `[code, message]` pair.
    const got: unknown[] = [];
    await DioUtils.instance.requestNetwork(`${server.url}/user/user/updateclientuser`, {
      type: 'bool',
      method: 'POST',
      data: { a: 1 },
      onSuccess: (d) => void got.push(d),
      onError: (c, m) => void got.push([c, m]),
    });
    expect(got).toEqual([true]);
    const [req] = server.recorder.list('/user/user/updateclientuser', 'POST');
    // The parameters travel twice in a POST: as the JSON body and as the query.
    expect(req).toMatchObject({ body: '{"a":1}', rawQuery: 'a=1' });
    expect(req?.headers.token).toBe(TEST_TOKEN);
  });

  it('uploads a form to the bucket with progress and without the token header', async () => {
    // Fetches the upload credentials with Node's own fetch, outside the client under test.
    const res = await fetch(`${server.url}/common/sts/security`, { headers: { token: TEST_TOKEN } });
    const c = (
      (await res.json()) as { data: { accessKeyId: string; accessKeySecret: string; securityToken: string } }
    ).data;
    // Form and blob both come from the page: jsdom's XMLHttpRequest encodes only its own FormData
    // as multipart, and Node's global class is a different one.
    const form = new page.FormData();
    form.append('key', 'images/x.png');
    // One helper makes both fields from the same secret: the policy with `isPolicy`, the signature
    // without it.
    form.append('policy', getSignature(c.accessKeySecret, { isPolicy: true }));
    form.append('OSSAccessKeyId', c.accessKeyId);
    form.append('success_action_status', '200');
    form.append('x-oss-security-token', c.securityToken);
    form.append('signature', getSignature(c.accessKeySecret));
    form.append('file', new page.Blob([new Uint8Array(2048)]), 'x.png');
    const progress: number[] = [];
    // Success and failure both resolve the promise, so a failed upload fails the status check
    // below instead of hanging until the test times out.
    const reply = await new Promise<UploadReply | Error>((resolve) => {
      void DioUtils.instance.uploadFile(form as unknown as FormData, {
        hostUrl: server.url,
        onResult: resolve,
        onFailure: resolve,
        onProgress: (sent) => progress.push(sent),
      });
    });
    expect(reply).toMatchObject({ statusCode: 200 });
    const [req] = server.recorder.list('/', 'POST');
    expect(req?.headers.token).toBeUndefined();
    // The server can split the parts only if the header names the boundary, so a bare
    // `multipart/form-data` would not do.
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(progress.length).toBeGreaterThan(0);
  });

  describe('time-outs by phase', () => {
    let slow: Server;
    let slowUrl: string;
    beforeAll(async () => {
      // "/silent" answers nothing at all; "/stall" sends its headers and a first chunk, then stops.
      slow = createServer((req, res) => {
        // Without these headers the preflight would be refused, and the client would see a blocked
        // connection rather than a time-out.
        const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'token' };
        if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
        if (req.url?.startsWith('/stall')) {
          res.writeHead(200, { ...cors, 'content-type': 'application/json' });
          res.write('{"code":0,"data":');
        }
      });
      await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
      slowUrl = `http://127.0.0.1:${(slow.address() as { port: number }).port}`;
    });
    afterAll(() => {
      // `close()` only stops new connections; the unanswered ones would keep the server open, so
      // they are cut first.
      slow.closeAllConnections();
      slow.close();
    });

    it.each([
      ['nothing of the reply', '连接超时', '/silent'],
      ['a reply that stalls after its first bytes', '响应超时', '/stall'],
    ])('reports %s as %s', async (_w, text, path) => {
      // With 300 ms, "/silent" runs out before any byte and counts as `connectTimeout`, while
      // "/stall" has already sent headers and counts as `receiveTimeout`.
      DioUtils.timeoutMs = 300;
      const got: unknown[] = [];
      await DioUtils.instance.requestNetwork(`${slowUrl}${path}`, {
        type: 'int',
        isProgress: false,
        onSuccess: (d) => void got.push(d),
        onError: (c, m) => void got.push([c, m]),
      });
      expect(got).toEqual([[-1, text]]);
    });
  });
});
