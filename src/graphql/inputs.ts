// Input values of the generatePreSignedUrls mutation, as they go on the wire.

export interface PreSignedUrlInput {
  readonly fileName: string;
  readonly mimeType: string;
}

export interface UrlInput {
  readonly preSignedUrlInputs: readonly PreSignedUrlInput[];
}

// A type, not an interface, so that it fits the loose variables of a request.
export type GeneratePreSignedUrlsArguments = {
  readonly input: UrlInput;
};

/** The mutation's variables: only the two wire fields of each item, in order. */
export function generatePreSignedUrlsArguments(
  items: readonly PreSignedUrlInput[],
): GeneratePreSignedUrlsArguments {
  return {
    input: {
      preSignedUrlInputs: items.map(({ fileName, mimeType }) => ({ fileName, mimeType })),
    },
  };
}
