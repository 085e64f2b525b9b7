/** State of the post-scan camera video download, kept in the hub for the app's life. */
export interface CameraVideoDown {
  name: string;
  status: boolean;
  num: number;
  p1: number;
  p2: number;
  p1Type: boolean;
  p2Type: boolean;
  isDown: boolean;
  downDisable: boolean;
  isPop: boolean;
  list: unknown;
  isDownVideo: boolean;
}

export function createCameraVideoDown(): CameraVideoDown {
  return {
    name: '',
    status: false,
    num: 1,
    p1: 0,
    p2: 0,
    p1Type: false,
    p2Type: false,
    isDown: false,
    downDisable: false,
    isPop: false,
    list: null,
    isDownVideo: false,
  };
}
