import { Notifier } from "./notifier";

/** A device fact (a preference of the system) as a snapshot that follows the system's changes. */
export class DeviceValueNotifier<T> extends Notifier<T> {
  private readonly unsubscribe: () => void;

  constructor(read: () => T, onChange: (listener: () => void) => () => void) {
    super(read());
    this.unsubscribe = onChange(() => this.setState(read()));
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
