// The log file output: one file, never more than its limit, written line by line as each line is
// logged. Writing at once (not through a buffered stream) means a line is in the file when the
// logging call returns, so the line of a fatal error survives the immediate exit that follows it,
// and no line is ever waiting in memory when the file rolls over.
//
// Rolling over keeps the file's name and gives up its oldest lines: the file keeps its newest
// lines (up to half the limit, from the start of a line) and goes on after them.
import { closeSync, fstatSync, ftruncateSync, openSync, readSync, writeSync } from 'node:fs';
import winston from 'winston';
import type Transport from 'winston-transport';

// The output base class as the logging library itself hands it out (its typings name it
// otherwise), so the client depends on that library alone.
const TransportBase = (winston as unknown as { Transport: typeof Transport }).Transport;

const MESSAGE = Symbol.for('message');
const LINE_END = '\n';

export class CappedLogFile extends TransportBase {
  private fd: number | undefined;
  private size: number;

  /** Opens (or creates) the file at once; throws when it cannot be opened for appending. */
  constructor(
    readonly filePath: string,
    readonly maxBytes: number,
  ) {
    super();
    this.fd = openSync(filePath, 'a+');
    this.size = fstatSync(this.fd).size;
  }

  override log(info: unknown, next: () => void): void {
    const line = (info as Record<symbol, unknown>)[MESSAGE];
    this.append(String(line) + LINE_END);
    next();
  }

  /** Appends one line; a failure to write is dropped (logging never ends the process). */
  append(text: string): void {
    if (this.fd === undefined) return;
    let bytes = Buffer.from(text, 'utf8');
    // A single line longer than the whole file would never fit: its beginning is what is kept.
    if (bytes.length > this.maxBytes) bytes = Buffer.concat([bytes.subarray(0, this.maxBytes - 1), Buffer.from(LINE_END)]);
    try {
      if (this.size + bytes.length > this.maxBytes) {
        // another process (a second launch) may have appended meanwhile
        this.size = fstatSync(this.fd).size;
        if (this.size + bytes.length > this.maxBytes) this.roll(bytes.length);
      }
      writeSync(this.fd, bytes);
      this.size += bytes.length;
    } catch {
      // a full disk or a vanished file: the line is lost, the client goes on
    }
  }

  /** Drops the oldest lines so that `incoming` more bytes fit, keeping up to half the limit. */
  private roll(incoming: number): void {
    const fd = this.fd as number;
    const keepAtMost = Math.max(0, Math.min(Math.floor(this.maxBytes / 2), this.maxBytes - incoming));
    let kept = Buffer.alloc(0);
    if (keepAtMost > 0 && this.size > 0) {
      const length = Math.min(keepAtMost, this.size);
      const start = this.size - length;
      // One byte more before the tail tells whether the tail begins at the start of a line; a
      // tail that begins mid-line is kept from its first whole line on.
      const from = start === 0 ? 0 : start - 1;
      const tail = Buffer.alloc(this.size - from);
      const read = readSync(fd, tail, 0, tail.length, from);
      const firstWhole = start === 0 ? 0 : tail.subarray(0, read).indexOf(LINE_END) + 1;
      if (firstWhole > 0 || start === 0) kept = tail.subarray(firstWhole, read);
    }
    ftruncateSync(fd, 0);
    this.size = 0;
    if (kept.length > 0) {
      writeSync(fd, kept);
      this.size = kept.length;
    }
  }

  override close(): void {
    if (this.fd === undefined) return;
    const fd = this.fd;
    this.fd = undefined;
    try {
      closeSync(fd);
    } catch {
      // already closed
    }
  }
}
