/** Record shapes, start values, model lists and section cards of the hub. */

import type {
  RosCloudLayer,
  RosConnection,
  RosLoopClosureLayer,
  RosPathLayer,
  RosTfClient,
  RosViewer,
} from '../../libs/ros/ros-scene';

export interface ConfigParam {
  status: 'noStart' | 'pending' | 'stop' | string;
  des: string;
  /** Scan start, seconds since 1970 (UTC); 0 = no scan. */
  time: number;
  starting?: boolean;
  orientation?: string;
  [key: string]: unknown;
}

/** The device information record, kept as the device sent it but with `deviceType` upper-cased. */
export interface DeviceInfoObj {
  deviceType: string;
  lang?: string;
  /** "top" when the scanner has a top control point; absent when the device sends none. */
  controlType?: string;
  [key: string]: unknown;
}

/** Exact membership of a model code in one of the hub's model lists; "" matches nothing. */
export function isModelIn(list: readonly string[], deviceType: string | undefined): boolean {
  return !!deviceType && list.includes(deviceType);
}

export interface StorageState {
  name: string;
  state: string;
}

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

export interface HostBatteryInfo {
  config1: { start: number; end: number; data: number; status: boolean; lastHostBattery1: number };
  config2: { start: number; end: number; data: number; status: boolean; lastHostBattery2: number };
  config3: { start: number; end: number; data: number; status: boolean; lastHostBattery: number; isPop: boolean };
}

export function createHostBatteryInfo(): HostBatteryInfo {
  return {
    config1: { start: 25, end: 20, data: 5, status: false, lastHostBattery1: 30 },
    config2: { start: 20, end: 15, data: 3, status: false, lastHostBattery2: 23 },
    config3: { start: 15, end: 0, data: 1, status: false, lastHostBattery: 16, isPop: false },
  };
}

export interface KdiButteryInfos {
  isPop: number;
  isPop15: boolean;
  num15: number;
  isPop5: boolean;
  num5: number;
  config15: { start: number; end: number };
  config5: { start: number; end: number };
}

export function createKdiButteryInfos(): KdiButteryInfos {
  return {
    isPop: 15,
    isPop15: false,
    num15: 0,
    isPop5: false,
    num5: 0,
    config15: { start: 15, end: 5 },
    config5: { start: 5, end: 0 },
  };
}

/** Live-view state of the ROS scan view; kept in the hub so it survives leaving the view. */
export interface RosState {
  width: number | null;
  height: number | null;
  ros: RosConnection | null;
  viewer: RosViewer | null;
  tfClient: RosTfClient | null;
  path: RosPathLayer | null;
  cloudClient: RosCloudLayer | null;
  wind: RosLoopClosureLayer | null;
  colour: boolean;
  intensity: boolean;
  time: boolean;
  centerFocus: boolean;
  centerFocusPoint: boolean;
  centerFocusLine: boolean;
  name: string | null;
  size: boolean;
  pointSizeStatus: boolean;
  pointSize: number;
  pointOpacityStatus: boolean;
  pointOpacity: number;
  opacity: boolean;
  download: boolean;
  point2: boolean;
  point3: boolean;
}

export function createRosState(): RosState {
  return {
    width: null,
    height: null,
    ros: null,
    viewer: null,
    tfClient: null,
    path: null,
    cloudClient: null,
    wind: null,
    colour: true,
    intensity: false,
    time: false,
    centerFocus: true,
    centerFocusPoint: true,
    centerFocusLine: false,
    name: null,
    size: false,
    pointSizeStatus: false,
    pointSize: 1,
    pointOpacityStatus: false,
    pointOpacity: 1,
    opacity: false,
    download: false,
    point2: true,
    point3: true,
  };
}

export const DEVICE_TYPES: readonly string[] = [
  'pz90',
  'PZ90',
  'PZ90SER',
  'kd70i',
  'kd70I',
  'KD70i',
  'KD70I',
  'kd200i',
  'KD200i',
  'KD200I',
  'kd200iPRO',
  'KD200iPRO',
  'KD200IPRO',
  'kd200i PRO',
  'KD200i PRO',
  'KD200I PRO',
  'kd600i',
  'KD600i',
  'KD600I',
  'kd600iPRO',
  'KD600iPRO',
  'KD600IPRO',
  'kd600i PRO',
  'KD600i PRO',
  'KD600I PRO',
  'nl70i',
  'NL70i',
  'NL70I',
  'nl200i',
  'NL200i',
  'NL200I',
  'nl200iPRO',
  'NL200iPRO',
  'NL200IPRO',
  'nl600i',
  'NL600i',
  'NL600I',
  'nl600iPRO',
  'NL600iPRO',
  'NL600IPRO',
];
export const DEVICE_TYPE_PZ90: readonly string[] = ['pz90', 'PZ90'];
export const DEVICE_TYPE_KDI: readonly string[] = ['kd70i', 'KD70I', 'kd200i', 'KD200I', 'kd600i', 'KD600I'];
export const PZ90_BUTTERYS: readonly string[] = ['pz90', 'PZ90'];
export const KDI_BUTTERYS: readonly string[] = [
  'kd70i',
  'kd70I',
  'KD70i',
  'KD70I',
  'kd200i',
  'kd200I',
  'KD200i',
  'KD200I',
  'kd600i',
  'kd600I',
  'KD600i',
  'KD600I',
];

/** Disk gauge pictures, one per 20 % step, fullest first. */
export const DISK_IMAGES: readonly string[] = [
  'assets/img/compotent/scan/disk1002x.png',
  'assets/img/compotent/scan/disk802x.png',
  'assets/img/compotent/scan/disk602x.png',
  'assets/img/compotent/scan/disk402x.png',
  'assets/img/compotent/scan/disk202x.png',
];

export interface NavCard {
  img: string;
  img1?: string;
  title: string;
  des: string;
  isClick: boolean;
  ion: string;
  router: string;
  left?: boolean;
}

export interface NavSection {
  url: string;
  icon1: string;
  icon2: string;
  des: string;
  des0: string;
  des1: string;
  data: NavCard[];
  router: string;
}

const IMG = '../../../assets/img/';
const NEXT = `${IMG}newCompotent/page-nav/next.png`;

export const NAV_LIST: NavSection[] = [
  {
    url: `${IMG}compotent/home/data.png`,
    icon1: `${IMG}newCompotent/page-nav/js1.png`,
    icon2: `${IMG}newCompotent/page-nav/js2.png`,
    des: '数据解算',
    des0: '数据解算',
    des1: '系统即刻高效采集并精密解算环境数据',
    router: 'data-process',
    data: [
      {
        img: `${IMG}newCompotent/page-nav/sjjs/icon111.png`,
        img1: `${IMG}newCompotent/page-nav/sjjs/icon1.png`,
        title: '扫描数据解算',
        des: '',
        isClick: true,
        ion: NEXT,
        router: 'data-process',
      },
      {
        img: `${IMG}newCompotent/page-nav/sjjs/icon222.png`,
        img1: `${IMG}newCompotent/page-nav/sjjs/icon2.png`,
        title: '彩色视频合成',
        des: '',
        isClick: true,
        ion: NEXT,
        router: 'video',
      },
      {
        img: `${IMG}newCompotent/page-nav/sjjs/icon333.png`,
        img1: `${IMG}newCompotent/page-nav/sjjs/icon3.png`,
        title: '全景照片合成',
        des: '',
        isClick: true,
        ion: NEXT,
        router: 'panorama',
      },
    ],
  },
  {
    url: `${IMG}compotent/home/dataShow.png`,
    icon1: `${IMG}newCompotent/page-nav/lb1.png`,
    icon2: `${IMG}newCompotent/page-nav/lb2.png`,
    des: '数据列表',
    des0: '数据列表',
    des1: '详细呈现了成果点云数据及其相关的原始数据信息',
    router: 'page-nav',
    data: [
      {
        img: `${IMG}newCompotent/page-nav/sjlb/cgdy.png`,
        title: '成果点云',
        des: '成果点云是通过高精度扫描设备采集并处理生成的三维数据，为后续分析提供可靠依据',
        isClick: true,
        ion: NEXT,
        router: 'result',
      },
      {
        img: `${IMG}newCompotent/page-nav/sjlb/yssj.png`,
        title: '原始数据',
        des: '原始数据为设备直接采集的初始信息,完整保留现场真实状态，是后续处理与分析的基础',
        isClick: true,
        ion: NEXT,
        router: 'original',
      },
    ],
  },
  {
    url: `${IMG}compotent/home/set.png`,
    icon1: `${IMG}newCompotent/page-nav/sz1.png`,
    icon2: `${IMG}newCompotent/page-nav/sz2.png`,
    des: '设置',
    des0: '设置',
    des1: '设置中包含GNSS状态、设备wifi配置、其他选项及版本信息，综合呈现以便优化管理',
    router: 'page-nav',
    data: [
      {
        img: `${IMG}newCompotent/page-nav/sz/gnss.png`,
        title: 'GNSS状态',
        des: 'GNSS模块连接状态、定位状态等',
        isClick: true,
        ion: NEXT,
        router: 'rtk_home',
        left: true,
      },
      {
        img: `${IMG}newCompotent/page-nav/sz/wifi.png`,
        title: '设备wifi配置',
        des: '设备wifi配置',
        isClick: true,
        ion: NEXT,
        router: 'device_blue',
        left: false,
      },
      {
        img: `${IMG}newCompotent/page-nav/sz/qita.png`,
        title: '其他',
        des: '设置',
        isClick: true,
        ion: NEXT,
        router: 'common_set',
        left: true,
      },
      {
        img: `${IMG}newCompotent/page-nav/sz/banben.png`,
        title: '版本信息',
        des: '查看版本信息',
        isClick: true,
        ion: NEXT,
        router: 'version',
        left: false,
      },
    ],
  },
];
