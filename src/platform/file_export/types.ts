export interface FileExportPlatform {
  /**
   * Writes a copy of the file at `sourceUri` as `fileName` in the "Quorvia" folder of the
   * device's download folder (replacing a file of that name); in a browser, downloads it.
   * Resolves to where it went; rejects with the reason when it could not be written.
   */
  saveToDownloads(sourceUri: string, fileName: string): Promise<string>;
  /** Opens the system share sheet with the one file; where there is none, downloads it. */
  share(sourceUri: string, fileName: string): Promise<void>;
  /** Whether the recording at this path or address is still there. */
  exists(uri: string): boolean;
  /** Deletes the recording; rejects when it is there and cannot be deleted. */
  remove(uri: string): Promise<void>;
}
