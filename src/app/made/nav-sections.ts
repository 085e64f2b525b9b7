/** The home screen's sections and their cards, as the home and section pages show them. */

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
