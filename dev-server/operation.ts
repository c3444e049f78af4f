// One API operation of the stand-in: its name, the version path it is served under, its
// method, and what it answers from the state and the form.
import type { DevState } from './dev_state.ts';
import type { ParsedForm } from './multipart_form.ts';

export interface OpContext {
  form: ParsedForm;
  value(name: string): string | undefined;
  state: DevState;
}

export interface Operation {
  name: string;
  base: string;
  method: 'GET' | 'POST';
  handle(context: OpContext): unknown;
}
