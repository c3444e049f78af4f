import { createHash } from 'node:crypto';
import { startDevServer, type RunningDevServer } from './server.ts';

/** Small client for tests of the stand-in server: forms as the app sends them, and the control endpoint. */
export class DevServerClient {
  readonly secure: string;

  private constructor(
    readonly server: RunningDevServer,
    passphrase: string,
  ) {
    this.secure = createHash('sha256').update(passphrase, 'utf8').digest('hex');
  }

  static async start(passphrase = 'test-passphrase'): Promise<DevServerClient> {
    return new DevServerClient(await startDevServer({ port: 0, passphrase }), passphrase);
  }

  get url(): string {
    return this.server.url;
  }

  close(): Promise<void> {
    return this.server.close();
  }

  control(path: string, body?: unknown): Promise<Response> {
    return fetch(`${this.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  /** Posts an operation; "secure" is added last unless the fields name it (the value "{{secure}}" stands for the right digest). */
  post(base: string, op: string, fields: Record<string, string> | Array<[string, string]>): Promise<Response> {
    const list = Array.isArray(fields) ? fields : Object.entries(fields);
    const form = new FormData();
    for (const [name, value] of list) form.append(name, value === '{{secure}}' ? this.secure : value);
    if (!list.some(([name]) => name === 'secure')) form.append('secure', this.secure);
    return fetch(`${this.url}${base}/?op=${op}`, { method: 'POST', body: form });
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests check answers field by field
  async json(base: string, op: string, fields: Record<string, string> | Array<[string, string]> = {}): Promise<any> {
    const res = await this.post(base, op, fields);
    if (res.status !== 200) throw new Error(`${op} answered ${res.status}: ${await res.text()}`);
    return res.json();
  }
}
