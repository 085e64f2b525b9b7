/** The upload record each control keeps for its picked file. */
export interface UploadFileInfo {
  /** The full file name. */
  fileName: string;
  extension: string;
  size: number;
  md5: string;
  taskId: string;
  chunkCount: number;
  chunkSize: number;
  /** Chunk number, 1-based. */
  index: number;
  type: string;
}

/** What a control reports once the device joined the file. */
export interface UploadCompleted {
  status: true;
  /** Where the device stored the file. */
  path: string;
  fileAllName: string;
  fileName: string;
}
