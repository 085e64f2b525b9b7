/** One storage of the scanner (USB disk, camera card): its name and the device's state word. */
export interface StorageState {
  name: string;
  state: string;
}
