import { fakeDeviceFiles } from '../testing/fakeDeviceFiles';

class Directory {
  constructor(readonly uri: string) {}
}

export const Paths = {
  document: new Directory('file:///data/user/0/sn.kavrel.staff/files/'),
  cache: new Directory('file:///data/user/0/sn.kavrel.staff/cache/'),
};

// The part of File the app uses: in the documents folder, a name read as text and written whole; in
// the cache, bytes written from Base64 and deleted. As expo-file-system's Android module: a write
// creates the file, a Base64 write stores the decoded bytes, and delete() of a file that is not
// there throws.
export class File {
  readonly uri: string;
  private readonly inCache: boolean;

  constructor(
    folder: Directory,
    private readonly name: string,
  ) {
    this.uri = folder.uri + name;
    this.inCache = folder === Paths.cache;
  }
  get exists(): boolean {
    fakeDeviceFiles.check();
    return this.inCache
      ? fakeDeviceFiles.cache.has(this.name)
      : fakeDeviceFiles.files.has(this.name);
  }
  async text(): Promise<string> {
    fakeDeviceFiles.check();
    const text = fakeDeviceFiles.files.get(this.name);
    if (text === undefined) throw new Error('no such file');
    return text;
  }
  write(text: string, options?: { encoding?: 'utf8' | 'base64' }): void {
    fakeDeviceFiles.check();
    if (!this.inCache) fakeDeviceFiles.files.set(this.name, text);
    else
      fakeDeviceFiles.cache.set(
        this.name,
        new Uint8Array(Buffer.from(text, options?.encoding === 'base64' ? 'base64' : 'utf8')),
      );
  }
  delete(): void {
    fakeDeviceFiles.check();
    const folder = this.inCache ? fakeDeviceFiles.cache : fakeDeviceFiles.files;
    if (!folder.delete(this.name)) throw new Error(`uri '${this.uri}' does not exist`);
  }
}
