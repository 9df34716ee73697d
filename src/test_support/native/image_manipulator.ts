// expo-image-manipulator (SDK 58) as its native module behaves, for the HEIC-to-JPEG path: the
// platform decoder renders the picture whole, then saves it in the cache folder.

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

const device = {
  /** Pixel size of every decoded picture. */
  width: 4032,
  height: 3024,
  /** The platform cannot decode this file (Android before 9 for HEIC, a damaged file). */
  undecodable: new Set<string>(),
};

export const imageManipulatorFake = {
  device,
  saved: [] as string[],
  reset(): void {
    device.width = 4032;
    device.height = 3024;
    device.undecodable.clear();
    imageManipulatorFake.saved = [];
  },
};

let counter = 0;

class ImageRef {
  released = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  async saveAsync(options: { format?: string; compress?: number } = {}): Promise<{
    uri: string;
    width: number;
    height: number;
  }> {
    // ios/ImageRef.swift, android/.../ImageRef.kt: a released shared object can no longer be used
    if (this.released) throw new Error('The image has been released');
    counter += 1;
    const uri = `file:///cache/ImageManipulator/${counter}.${options.format ?? SaveFormat.JPEG}`;
    imageManipulatorFake.saved.push(uri);
    return { uri, width: this.width, height: this.height };
  }

  release(): void {
    this.released = true;
  }
}

class ImageManipulatorContext {
  constructor(private readonly uri: string) {}

  async renderAsync(): Promise<ImageRef> {
    // ios/ImageManipulatorContext.swift, android/.../ImageManipulatorContext.kt: a source the
    // platform decoder cannot read rejects the render
    if (device.undecodable.has(this.uri)) {
      throw Object.assign(new Error(`Could not load the image from ${this.uri}`), {
        code: 'ERR_IMAGE_LOAD',
      });
    }
    return new ImageRef(device.width, device.height);
  }

  release(): void {}
}

export const ImageManipulator = {
  manipulate(uri: string): ImageManipulatorContext {
    return new ImageManipulatorContext(uri);
  },
};
