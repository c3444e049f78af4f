/*
 * Runs SignInService with a real ApiClientV5 against a local server, so the order and fields of
 * the calls are checked as the server recorded them. One server serves all the tests; the
 * `/__control` paths reset it before each test, inject faults and list its requests. The device
 * id, the cloud sign-out, the topic subscription and the student hook are closures over variables
 * that beforeEach renews, and the assertions read those variables.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../dev-server/server.ts';
import { ApiClientV5 } from '../api/api_client_v5.ts';
import { HttpClient } from '../api/http_client.ts';
import { UserData } from '../models/v1/user.ts';
import { RemoteBuildNumberProvider } from './remote_build_number_provider.ts';
import { SignInService, type SignInServices } from './sign_in_service.ts';
import { UserDataProvider } from './user_data_provider.ts';

type RunningServer = Awaited<ReturnType<typeof startDevServer>>;

const deviceId = '5c0ffee5c0ffee51';

describe('SignInService against the stand-in server', () => {
  let server: RunningServer;
  let api: ApiClientV5;
  let userData: UserDataProvider;
  let buildNumbers: RemoteBuildNumberProvider;
  let subscribed: UserData[];
  let signOuts: number;
  let students: Array<[string, string | undefined]>;
  let service: SignInService;

  // Sends a GET without a body and a POST with one, which is why the reset passes `{}` although it
  // has nothing to say.
  async function control(path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(server.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  }

  // The tests compare the whole list of operations, so they rely on the reset in beforeEach to
  // drop the requests of earlier tests.
  async function operations(): Promise<{ op: string; fields: [string, string][] }[]> {
    return (await control('/__control/requests')) as { op: string; fields: [string, string][] }[];
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the server runs;
    // the client is built after that.
    server = await startDevServer({ port: 0 });
    api = new ApiClientV5(`${server.url}/api/v5/op`, new HttpClient());
  });
  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    await control('/__control/reset', {});
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    userData = new UserDataProvider({ currentUid: async () => null, removeDeviceId: async () => undefined });
    buildNumbers = new RemoteBuildNumberProvider();
    subscribed = [];
    signOuts = 0;
    students = [];
    const services: SignInServices = {
      checkUser: (uid) => api.checkUser(uid),
      updateToken: (token, uid) => api.updateToken(token ?? undefined, uid),
      getLocalDeviceId: async () => deviceId,
      signOut: async () => {
        signOuts += 1;
      },
      subscribeToTopics: (record) => subscribed.push(record),
      userDataProvider: () => userData,
      remoteBuildNumberProvider: () => buildNumbers,
      // Notes the name the provider holds at the moment of the call. Undefined therefore means
      // that this hook ran before `setUserData`.
      studentSignedIn: async (uid) => {
        students.push([uid, userData.userData?.name]);
      },
    };
    service = new SignInService(services);
    // Vitest runs a function returned from beforeEach after the test, here to undo the console.log
    // spy.
    return () => vi.restoreAllMocks();
  });

  it('binds the account to this device before it stores the account', async () => {
    const outcome = await service.completeSignIn('student-enrolled');
    expect(outcome.kind).toBe('signedIn');
    const requests = await operations();
    expect(requests.map((r) => r.op)).toEqual(['checkUser', 'updateToken']);
    // Only the first two fields are compared, so others may follow them. The field `token` carries
    // the local device id that `setDeviceId` read.
    expect(requests[1]!.fields.slice(0, 2)).toEqual([
      ['uid', 'student-enrolled'],
      ['token', deviceId],
    ]);
    expect(userData.userData?.name).toBe('Asha Menon');
    expect(buildNumbers.appVersion).toBeDefined();
    expect(subscribed.map((r) => r.courses)).toEqual(['ZC101']);
    // The test cache is handed to the student before any screen can read the account.
    expect(students).toEqual([['student-enrolled', undefined]]);
    // Reads the account back, so the binding is checked in the server's data and not just in its
    // request log.
    expect((await api.checkUser('student-enrolled')).data.at(-1)?.token).toBe(deviceId);
  });

  // A 201 still counts as ok for `fetch`, so the second row expects the client to insist on
  // exactly 200.
  it.each([
    ['an error status', { op: 'updateToken', status: 500 }],
    ['a status other than 200', { op: 'updateToken', status: 201 }],
  ])('fails with the error when the binding gets %s, storing nothing and signing the cloud user out', async (_label, fault) => {
    await control('/__control/fault', fault);
    await expect(service.completeSignIn('student-enrolled')).rejects.toThrow();
    expect(userData.userData).toBeUndefined();
    expect(buildNumbers.appVersion).toBeUndefined();
    expect(subscribed).toEqual([]);
    expect(students).toEqual([]);
    // The sign-out happens in the catch block around the binding, which then throws the same error
    // again; the caller sees the failure and the cloud user is gone.
    expect(signOuts).toBe(1);
  });

  it('reports a uid without an account as "noAccount" and binds nothing', async () => {
    expect(await service.completeSignIn('nobody-here')).toEqual({ kind: 'noAccount', uid: 'nobody-here' });
    expect((await operations()).map((r) => r.op)).toEqual(['checkUser']);
    // Without an account the method returns before the try block, so the cloud user stays signed
    // in.
    expect(signOuts).toBe(0);
  });

  it('passes a failed account check on without binding', async () => {
    await control('/__control/fault', { op: 'checkUser', status: 500 });
    // The account check is awaited outside the try block, so its error reaches the caller without
    // the sign-out that a failed binding causes.
    await expect(service.completeSignIn('student-enrolled')).rejects.toThrow();
    expect((await operations()).map((r) => r.op)).toEqual(['checkUser']);
  });
});
