import { fakeDeviceFiles } from '../testing/fakeDeviceFiles';

class Directory {
  constructor(readonly uri: string) {}
}

export const Paths = { document: new Directory('file:///documents/') };

// The part of File the app uses, on the documents folder: a name, read as text, written whole.
export class File {
  constructor(
    _folder: Directory,
    private readonly name: string,
  ) {}
  get exists(): boolean {
    fakeDeviceFiles.check();
    return fakeDeviceFiles.files.has(this.name);
  }
  async text(): Promise<string> {
    fakeDeviceFiles.check();
    const text = fakeDeviceFiles.files.get(this.name);
    if (text === undefined) throw new Error('no such file');
    return text;
  }
  write(text: string): void {
    fakeDeviceFiles.check();
    fakeDeviceFiles.files.set(this.name, text);
  }
}
