/*
 * Runs the in-memory file store through its public calls, with a fresh `MemoryFiles` per test so
 * no entry carries over. The tests pin down which calls reject and with what message, what reads
 * back after writes and appends, and which paths are refused before the store is touched. A
 * rejection is matched by a fragment of its message, so rewording those errors breaks tests here.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './files.memory';

describe('MemoryFiles', () => {
  it('needs the parent folder, which a recursive mkdir makes with its parents', async () => {
    // The clock always answers 5, which lets the `stat` below be compared whole, `mtime` included.
    const fs = new MemoryFiles(() => 5);
    await expect(fs.writeText('documents', 'a/b/c.txt', 'x')).rejects.toThrow(/no such directory/);
    await expect(fs.mkdir('documents', 'a/b')).rejects.toThrow(/no such directory/);
    await fs.mkdir('documents', 'a/b', { recursive: true });
    // Repeated on purpose: with `recursive` an existing folder is accepted, while the plain call
    // after it rejects.
    await fs.mkdir('documents', 'a/b', { recursive: true });
    await expect(fs.mkdir('documents', 'a/b')).rejects.toThrow(/exists/);
    await fs.writeText('documents', 'a/b/c.txt', 'x');
    expect(await fs.stat('documents', 'a/b/c.txt')).toEqual({ type: 'file', size: 1, mtime: 5 });
    expect(await fs.readdir('documents', 'a')).toEqual(['b']);
    expect(await fs.uri('documents', 'a/b/c.txt')).toBe('/memory/documents/a/b/c.txt');
  });

  it('keeps directories apart', async () => {
    const fs = new MemoryFiles();
    await fs.writeText('documents', 'x.txt', 'doc');
    await fs.writeText('temporary', 'x.txt', 'tmp');
    expect(await fs.readText('documents', 'x.txt')).toBe('doc');
    expect(await fs.readText('temporary', 'x.txt')).toBe('tmp');
    expect(await fs.stat('cache', 'x.txt')).toBeNull();
  });

  it('appends to text, creating a missing file, and reads bytes back as written', async () => {
    const fs = new MemoryFiles();
    await fs.appendText('documents', 'log.txt', ' ');
    await fs.appendText('documents', 'log.txt', '沃帕');
    expect(await fs.readText('documents', 'log.txt')).toBe(' 沃帕');
    // Size counts UTF-8 bytes, not characters: 1 for the space and 3 for each of the two Chinese
    // characters, 1 + 6 = 7.
    expect((await fs.stat('documents', 'log.txt'))?.size).toBe(7);
    await fs.writeBytes('documents', 'b.bin', Uint8Array.of(1, 2, 3));
    expect(await fs.readBytes('documents', 'b.bin')).toEqual(Uint8Array.of(1, 2, 3));
    await expect(fs.appendText('documents', 'b.bin', 'x')).rejects.toThrow(/binary/);
  });

  it('deleting a missing file answers false; a directory is not deleted as a file', async () => {
    const fs = new MemoryFiles();
    await fs.writeText('documents', 'x.txt', 'x');
    expect(await fs.deleteFile('documents', 'x.txt')).toBe(true);
    expect(await fs.deleteFile('documents', 'x.txt')).toBe(false);
    await fs.mkdir('documents', 'd');
    await expect(fs.deleteFile('documents', 'd')).rejects.toThrow(/directory/);
    await expect(fs.readText('documents', 'x.txt')).rejects.toThrow(/no such file/);
  });

  // Each of these still holds a bad segment after slashes at the ends are trimmed: "..", ".", an
  // empty one between two slashes, or one with a backslash.
  it.each(['../x.txt', 'a/../../x.txt', './x.txt', 'a//b.txt', 'a\\b.txt'])(
    'refuses the path %j',
    async (path) => {
      const fs = new MemoryFiles();
      await expect(fs.writeText('documents', path, 'x')).rejects.toThrow(/invalid path/);
      await expect(fs.readText('documents', path)).rejects.toThrow(/invalid path/);
    },
  );
});
