import type { FileWriter, Files } from './types';

/**
 * Files held in memory, for the web build (a browser's installer only records the path it was
 * handed, so nothing needs to outlive the page) and for tests.
 */
export class MemoryFiles implements Files {
  private readonly files = new Map<string, Uint8Array[]>();

  async openForWriting(path: string): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    this.files.set(path, chunks);
    let isClosed = false;
    return {
      async write(chunk) {
        if (isClosed) throw new Error(`${path} is closed`);
        // A copy: the caller may reuse its buffer for the next chunk.
        chunks.push(chunk.slice());
      },
      async close() {
        isClosed = true;
      },
    };
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** The bytes written to `path` so far, or none when there is no such file. */
  read(path: string): Uint8Array | undefined {
    const chunks = this.files.get(path);
    if (chunks === undefined) return undefined;
    const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      whole.set(chunk, offset);
      offset += chunk.length;
    }
    return whole;
  }

  /** Every path that holds a file. */
  paths(): readonly string[] {
    return [...this.files.keys()];
  }
}
