// The whole database file as it was read in one go when it opened, from which the engine's
// first full read is served instead of the file. It outlives the lock under which it was read,
// so it is checked at each lock against the file itself: the engine counts every change to the
// file in its header, and a snapshot with the same count and size is the file as it is. Any
// write, a cut, or a mismatch drops it; so does the end of the first lock in which it served
// more than the header page, since by then the engine's own page cache holds what it read.

export class FileSnapshot {
  private bytes: Uint8Array | undefined;
  private locked = false;
  /** The file's size as reported under the current lock. */
  private fileSize: number | undefined;
  /** The snapshot matched the file under the current lock. */
  private checked = false;
  private reads = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  /** The part of the header that the snapshot is checked by: the change counter and what
   * follows it, as the engine itself compares them. */
  static readonly checkRange = { offset: 24, length: 16 };

  /** False once the snapshot has been dropped for good. */
  get usable(): boolean {
    return this.bytes !== undefined;
  }

  /** The engine took a lock on the file: nobody else can change it until the lock goes. */
  lockTaken(): void {
    this.locked = true;
  }

  /** Takes note of the size the file reported under the lock. */
  sized(size: number): void {
    if (this.locked) this.fileSize = size;
  }

  /** True while the snapshot waits to be checked against the file under the current lock,
   * which needs the file's size to be known. */
  needsCheck(): boolean {
    return this.bytes !== undefined && !this.checked && this.fileSize !== undefined;
  }

  /** Compares the snapshot with the file's own bytes of the check range (undefined when they
   * could not be read): kept only when they and the size agree. */
  check(fileBytes: Uint8Array | undefined): void {
    const bytes = this.bytes;
    if (!bytes) return;
    const { offset, length } = FileSnapshot.checkRange;
    const same =
      fileBytes !== undefined &&
      fileBytes.length === length &&
      bytes.length === this.fileSize &&
      fileBytes.every((byte, i) => byte === bytes[offset + i]);
    if (same) this.checked = true;
    else this.drop();
  }

  /** The `length` bytes at `offset` when the snapshot has been checked under the current lock;
   * undefined otherwise, or for a range outside the file, so that the caller reads the file. */
  read(offset: number, length: number): Uint8Array | undefined {
    const bytes = this.bytes;
    if (!bytes || !this.checked || length <= 0 || offset < 0 || offset + length > bytes.length)
      return;
    this.reads++;
    return bytes.subarray(offset, offset + length);
  }

  /** The lock is let go: the file may change from now on. The snapshot stays, to be checked
   * again, until it has served a full read. */
  lockLetGo(): void {
    if (this.reads > 1) this.drop();
    this.locked = false;
    this.fileSize = undefined;
    this.checked = false;
    this.reads = 0;
  }

  /** The file changed, or was cut short: the snapshot is no longer the file. */
  drop(): void {
    this.bytes = undefined;
    this.checked = false;
  }
}
