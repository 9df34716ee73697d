// Failures that a person or a test arms on the tablet page; each armed failure is used up by
// the next matching request.
export type UrlFailure = 'withCode' | 'withoutCode';

export interface UploadFailure {
  readonly status: number;
}

export class FailureSwitches {
  private urlFailures: UrlFailure[] = [];
  private uploadFailures: UploadFailure[] = [];

  failNextUrlRequest(kind: UrlFailure, count = 1): void {
    for (let i = 0; i < count; i += 1) this.urlFailures.push(kind);
  }

  failNextUpload(status = 500, count = 1): void {
    for (let i = 0; i < count; i += 1) this.uploadFailures.push({ status });
  }

  takeUrlFailure(): UrlFailure | undefined {
    return this.urlFailures.shift();
  }

  takeUploadFailure(): UploadFailure | undefined {
    return this.uploadFailures.shift();
  }

  snapshot(): { urlFailures: UrlFailure[]; uploadFailures: number[] } {
    return {
      urlFailures: [...this.urlFailures],
      uploadFailures: this.uploadFailures.map((f) => f.status),
    };
  }

  restore(kept: { urlFailures: UrlFailure[]; uploadFailures: UploadFailure[] }): void {
    this.urlFailures = [...kept.urlFailures];
    this.uploadFailures = [...kept.uploadFailures];
  }

  clear(): void {
    this.urlFailures = [];
    this.uploadFailures = [];
  }
}
