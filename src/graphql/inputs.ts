// Input values of the generatePreSignedUrls mutation. Each is fixed when made; equality and hash
// follow the fields, lists element by element in order.

export interface PreSignedUrlInputJson {
  fileName: string;
  mimeType: string;
}

export interface UrlInputJson {
  preSignedUrlInputs: PreSignedUrlInputJson[];
}

// A type, not an interface, so that it fits the loose variables of a request.
export type GeneratePreSignedUrlsArgumentsJson = {
  input: UrlInputJson;
};

// 31-based string hash kept in 32 bits, so equal values hash alike on every engine.
function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

function combine(hashes: readonly number[]): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 31) + part) | 0;
  return hash;
}

export class PreSignedUrlInput {
  constructor(
    readonly fileName: string,
    readonly mimeType: string,
  ) {
    Object.freeze(this);
  }

  toJson(): PreSignedUrlInputJson {
    return { fileName: this.fileName, mimeType: this.mimeType };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PreSignedUrlInput &&
      other.fileName === this.fileName &&
      other.mimeType === this.mimeType
    );
  }

  hashCode(): number {
    return combine([hashString(this.fileName), hashString(this.mimeType)]);
  }
}

export class UrlInput {
  readonly preSignedUrlInputs: readonly PreSignedUrlInput[];

  constructor(preSignedUrlInputs: readonly PreSignedUrlInput[]) {
    // A copy, so a caller changing its own list later cannot change this value.
    this.preSignedUrlInputs = Object.freeze([...preSignedUrlInputs]);
    Object.freeze(this);
  }

  toJson(): UrlInputJson {
    return { preSignedUrlInputs: this.preSignedUrlInputs.map((item) => item.toJson()) };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UrlInput)) return false;
    const mine = this.preSignedUrlInputs;
    const theirs = other.preSignedUrlInputs;
    return mine.length === theirs.length && mine.every((item, i) => item.equals(theirs[i]));
  }

  hashCode(): number {
    return combine(this.preSignedUrlInputs.map((item) => item.hashCode()));
  }
}

export class GeneratePreSignedUrlsArguments {
  constructor(readonly input: UrlInput) {
    Object.freeze(this);
  }

  toJson(): GeneratePreSignedUrlsArgumentsJson {
    return { input: this.input.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof GeneratePreSignedUrlsArguments && other.input.equals(this.input);
  }

  hashCode(): number {
    return combine([this.input.hashCode()]);
  }
}
