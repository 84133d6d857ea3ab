/*
 * Holds ChunkedAppendFiles to the behaviour of plain files by running one script of writes,
 * appends, reads and deletes on both and comparing the results. A second test spies on the base
 * store to show that repeated appends leave it alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChunkedAppendFiles, MemoryAppendLog } from './files.chunked';
import { MemoryFiles } from './files.memory';
import type { FilesFacility } from './types';

/** The same steps on plain files and on chunked ones must read back the same. */
async function script(fs: FilesFacility): Promise<unknown[]> {
  const seen: unknown[] = [];
  await fs.mkdir('documents', 'recordtxt', { recursive: true });
  await fs.writeText('documents', 'recordtxt/a.txt', ' ');
  // With the leading space this makes 44 characters but 46 bytes in UTF-8, since 沃 takes three, so
  // mixing up the two counts would show.
  for (const t of ['bbaa001102000105', '0aff', '沃', 'ddcc000000000000f80800']) {
    await fs.appendText('documents', 'recordtxt/a.txt', t);
  }
  seen.push(await fs.readText('documents', 'recordtxt/a.txt'));
  seen.push(await fs.readBytes('documents', 'recordtxt/a.txt'));
  seen.push(await fs.stat('documents', 'recordtxt/a.txt'));
  // a missing file is created by its first append
  await fs.appendText('documents', 'recordtxt/b.txt', 'x');
  seen.push(await fs.readText('documents', 'recordtxt/b.txt'));
  seen.push((await fs.readdir('documents', 'recordtxt')).sort());
  // replacing and deleting forget what was appended
  await fs.writeText('documents', 'recordtxt/a.txt', ' ');
  seen.push(await fs.readText('documents', 'recordtxt/a.txt'));
  await fs.appendText('documents', 'recordtxt/a.txt', '01');
  seen.push(await fs.deleteFile('documents', 'recordtxt/a.txt'));
  seen.push(await fs.stat('documents', 'recordtxt/a.txt'));
  // This append creates the file anew; pieces left over from before the delete would show up in
  // the next read.
  await fs.appendText('documents', 'recordtxt/a.txt', '02');
  seen.push(await fs.readText('documents', 'recordtxt/a.txt'));
  await expect(fs.appendText('documents', 'nofolder/c.txt', 'x')).rejects.toThrow();
  return seen;
}

describe('ChunkedAppendFiles', () => {
  it('reads back exactly what plain appends write', async () => {
    const plain = await script(new MemoryFiles(() => 7));
    const chunked = await script(
      new ChunkedAppendFiles(new MemoryFiles(() => 7), new MemoryAppendLog(), () => 7),
    );
    expect(chunked).toEqual(plain);
    // Comparing the two runs would miss a mistake they share, so the first read is also checked
    // against the literal text.
    expect(plain[0]).toBe(' bbaa0011020001050aff沃ddcc000000000000f80800');
  });

  it('an append neither reads nor rewrites the file, however long it has grown', async () => {
    const base = new MemoryFiles();
    const fs = new ChunkedAppendFiles(base, new MemoryAppendLog());
    await fs.mkdir('documents', 'recordtxt');
    await fs.writeText('documents', 'recordtxt/a.txt', ' ');
    // The first append comes before the spies, so whatever it does to the base is not counted.
    await fs.appendText('documents', 'recordtxt/a.txt', 'bbaa');
    const touched = [
      vi.spyOn(base, 'readText'),
      vi.spyOn(base, 'readBytes'),
      vi.spyOn(base, 'writeText'),
      vi.spyOn(base, 'appendText'),
      vi.spyOn(base, 'stat'),
    ];
    for (let i = 0; i < 1000; i++) await fs.appendText('documents', 'recordtxt/a.txt', 'bbaa001102000105');
    // Checked before the final read, which may itself go to the base.
    for (const spy of touched) expect(spy).not.toHaveBeenCalled();
    // One space, 4 characters of 'bbaa' and 1000 appends of 16 characters make 16,005.
    expect((await fs.readText('documents', 'recordtxt/a.txt')).length).toBe(1 + 4 + 16_000);
  });
});
