// Messages between OpfsFileSystem and its worker. Paths travel as their
// segments below the top of the origin's private file tree.

type Segments = readonly string[];

export type OpfsCall =
  | { op: 'probe' }
  | { op: 'exists' | 'mkdirp' | 'list' | 'readFile' | 'file' | 'delete' | 'empty'; path: Segments }
  | { op: 'rename'; path: Segments; to: Segments }
  | { op: 'open'; path: Segments; mode: 'read' | 'append' | 'write' }
  | { op: 'length' | 'flush' | 'close'; path: Segments }
  | { op: 'read'; path: Segments; offset: number; length: number }
  | { op: 'append'; path: Segments; bytes: Uint8Array }
  | { op: 'truncate'; path: Segments; length: number };

export type OpfsRequest = OpfsCall & { id: number };

export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };
