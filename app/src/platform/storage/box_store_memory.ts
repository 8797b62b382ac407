import { BoxStoreBase, MemoryBackedBox, type Box } from "./box";

class MemoryBox extends MemoryBackedBox {
  constructor(
    name: string,
    private readonly store: MemoryBoxStore,
  ) {
    super(name);
  }

  protected async persist(): Promise<void> {
    const failure = this.store.failWrites;
    if (failure) throw failure;
  }
}

/** Boxes that live only in memory: for tests. `failWrites` simulates a full or broken disk. */
export class MemoryBoxStore extends BoxStoreBase {
  failWrites: Error | null = null;
  failOpen: Error | null = null;

  async init(): Promise<void> {}

  protected async load(name: string): Promise<Box> {
    if (this.failOpen) throw this.failOpen;
    return new MemoryBox(name, this);
  }
}
