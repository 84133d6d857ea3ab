/** Still pictures of local video files, and the files' bytes. */
export interface VideoThumbnail {
  /**
   * A JPEG still of the video at `path` (its first frame that can be drawn), at `quality` from 0 to
   * 100. Resolves with an address an `<img>` can show, or null when no picture can be made (the file
   * is gone, not a video, or takes longer than a few seconds); never rejects. An object address
   * ("blob:") is the caller's: it holds the picture until the caller revokes it.
   */
  thumbnail(path: string, quality: number): Promise<string | null>;
  /** The bytes of the file at `path`, unchanged. Rejects when the file cannot be read. */
  read(path: string): Promise<Blob>;
}
