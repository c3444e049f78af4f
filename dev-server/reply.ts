// How the stand-in answers one request: JSON texts whose links point back at the server as
// the client reached it, and answers a fault may change.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Fault } from './fault_injector.ts';
import { toJsonText } from './ordered_map.ts';

export class Reply {
  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    /** Where the client reached us ("http://host:port"), for the links in answers. */
    readonly origin: string,
  ) {}

  text(status: number, text: string, type = 'application/json; charset=utf-8'): void {
    const { res } = this;
    if (res.headersSent || res.destroyed) return;
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('Content-Length', Buffer.byteLength(text, 'utf8'));
    res.end(text);
  }

  json(status: number, value: unknown): void {
    this.text(status, toJsonText(value).replaceAll('{{origin}}', this.origin));
  }

  /** An operation's or a file's answer, with the fault's status and a "success" it forces to false. */
  answer(status: number, value: unknown, fault: Fault | undefined): void {
    let out = value;
    if (fault?.success === false && out !== null && typeof out === 'object' && !Array.isArray(out)) {
      const copy: Record<string, unknown> = { ...(out as Record<string, unknown>), success: false };
      if ('Success' in copy) copy.Success = false;
      out = copy;
    }
    this.json(fault?.status ?? status, out);
  }
}
