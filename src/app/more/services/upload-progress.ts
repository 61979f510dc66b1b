/** One state of a running upload, as the storage client reports it. */
export interface UploadState {
  bytesTransferred: number;
  totalBytes: number;
}

/** Bytes sent divided by total bytes, times 100. */
export function uploadPercentage(state: UploadState): number {
  return state.totalBytes > 0 ? (state.bytesTransferred / state.totalBytes) * 100 : 0;
}

/** The percentage as the progress display shows it: at most three decimals, no trailing zeros, then "%". */
export function percentText(percentage: number): string {
  return `${Number(percentage.toFixed(3))}%`;
}
