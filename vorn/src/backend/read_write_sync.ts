/**
 * Puts the file work of one backend in order: appends run one after
 * another; a task that needs the files to itself (compaction, close) waits
 * for every earlier task and holds every later one. A failed task never
 * holds up the tasks behind it.
 */
export class ReadWriteSync {
  private readTask: Promise<void> = Promise.resolve();
  private writeTask: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.writeTask;
    const result = previous.then(task);
    this.writeTask = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.readTask;
    const previousWrite = this.writeTask;
    const result = previousRead.then(() => previousWrite).then(task);
    const marker = result.then(
      () => undefined,
      () => undefined,
    );
    this.readTask = marker;
    this.writeTask = marker;
    return result;
  }
}
