/*
 * Maps each address to a page through one table that the router searches from top to bottom,
 * taking the first match. Most entries name a function that imports the page when its route is
 * first visited, while the home, navigation and inform pages are part of the starting load. Two
 * entries, `config` and `rtk_home`, have child routes that show a second page inside the first.
 * The `page` text in the route data names the page without needing its class, which is how the
 * route tests recognise what was activated.
 */
import { Routes } from '@angular/router';
import { HomeComponent } from './components/home/home.component';
import { PageNavComponent } from './components/page-nav/page-nav.component';
import { InformComponent } from './dialog/inform/inform.component';

/**
 * Every route of the app, in matching order. The feature pages load with their route, so the
 * home screen's start-up load stays small. Pages navigate by these names only; route
 * data travels as one query parameter `data` holding JSON text.
 */
export const routes: Routes = [
  { path: '', component: HomeComponent, pathMatch: 'full', data: { page: 'HomeComponent' } },
  { path: 'home', component: HomeComponent, data: { page: 'HomeComponent' } },
  // The scan pages bring the 3D viewers (three, potree-core, roslib): they load with the route.
  { path: 'scan', loadChildren: () => import('./components/custom-scan/scan.routes').then((m) => m.SCAN_ROUTES) },
  { path: 'page-nav', component: PageNavComponent, data: { page: 'PageNavComponent' } },
  {
    path: 'data-process',
    // The import path has to stay a literal so that the bundler can split the page into its own
    // chunk. A static import of the same file from code loaded at start would pull the page back
    // into the starting load.
    loadComponent: () =>
      import('./components/data-processing/data-processing.component').then((m) => m.DataProcessingComponent),
    data: { page: 'DataProcessingComponent' },
  },
  {
    path: 'record',
    // Query parameters take no part in matching, so '/record?data=...' still lands here. The route
    // test sends a title and a recordType this way.
    loadComponent: () => import('./fun-components/record/record.component').then((m) => m.RecordComponent),
    data: { page: 'RecordComponent' },
  },
  {
    path: 'original',
    loadComponent: () =>
      import('./components/original-data/original-data.component').then((m) => m.OriginalDataComponent),
    data: { page: 'OriginalDataComponent' },
  },
  {
    path: 'result',
    loadComponent: () => import('./components/result-data/result-data.component').then((m) => m.ResultDataComponent),
    data: { page: 'ResultDataComponent' },
  },
  {
    path: 'process-params',
    // Although its file lies in the data-processing folder, this is a top-level route: it takes
    // the place of the data-processing page instead of appearing inside it.
    loadComponent: () => import('./components/data-processing/process-params/process-params.component').then((m) => m.ProcessParamsComponent),
    data: { page: 'ProcessParamsComponent' },
  },
  {
    path: 'video',
    loadComponent: () => import('./components/video-list/video-list.component').then((m) => m.VideoListComponent),
    data: { page: 'VideoListComponent' },
  },
  {
    path: 'config',
    // The parent is activated together with one of its children, and the child needs a router
    // outlet in the parent's view to appear. Moving between two children keeps the same
    // ConfigComponent instance, so its state survives and its initialisation does not run again.
    loadComponent: () => import('./components/config/config.component').then((m) => m.ConfigComponent),
    data: { page: 'ConfigComponent' },
    children: [
      {
        path: 'config-main',
        loadComponent: () =>
          import('./components/config/config-main/config-main.component').then((m) => m.ConfigMainComponent),
        data: { page: 'ConfigMainComponent' },
      },
      {
        path: 'config-option',
        loadComponent: () =>
          import('./components/config/config-option/config-option.component').then((m) => m.ConfigOptionComponent),
        data: { page: 'ConfigOptionComponent' },
      },
      {
        path: 'config-model',
        loadComponent: () =>
          import('./components/config/config-model/config-model.component').then((m) => m.ConfigModelComponent),
        data: { page: 'ConfigModelComponent' },
      },
      {
        path: '**',
        // Catches both the bare '/config' and unknown children such as '/config/anything-else',
        // and leaves the address as it is. It has to stay last among the children, or it would
        // hide those after it. It imports the same module as `config-main`, which is loaded only
        // once.
        loadComponent: () =>
          import('./components/config/config-main/config-main.component').then((m) => m.ConfigMainComponent),
        data: { page: 'ConfigMainComponent' },
      },
    ],
  },
  // The receiver home shows its GNSS view in place whatever child path the address carries.
  {
    path: 'rtk_home',
    loadComponent: () => import('./components/rtk/rtk-home/rtk-home.component').then((m) => m.RtkHomeComponent),
    data: { page: 'RtkHomeComponent' },
    children: [
      {
        path: 'config_gnss',
        loadComponent: () => import('./components/rtk/rtk-gnss/rtk-gnss.component').then((m) => m.RtkGnssComponent),
        data: { page: 'RtkGnssComponent' },
      },
      {
        path: 'config_config',
        // The same component is also reachable as the top-level `config_config`. Here it appears
        // inside RtkHomeComponent, there it stands alone.
        loadComponent: () =>
          import('./components/rtk/rtk-config/rtk-config.component').then((m) => m.RtkConfigComponent),
        data: { page: 'RtkConfigComponent' },
      },
      {
        path: 'config_collect',
        loadComponent: () =>
          import('./components/rtk/rtk-collect/rtk-collect.component').then((m) => m.RtkCollectComponent),
        data: { page: 'RtkCollectComponent' },
      },
      {
        path: '**',
        // The fallback for '/rtk_home' without a child and for child names not listed above; like
        // the one under `config`, it must remain the last child.
        loadComponent: () => import('./components/rtk/rtk-gnss/rtk-gnss.component').then((m) => m.RtkGnssComponent),
        data: { page: 'RtkGnssComponent' },
      },
    ],
  },
  {
    path: 'config_config',
    // With no parent route, '/config_config' activates this page alone, so it cannot rely on
    // anything RtkHomeComponent provides or sets up.
    loadComponent: () => import('./components/rtk/rtk-config/rtk-config.component').then((m) => m.RtkConfigComponent),
    data: { page: 'RtkConfigComponent' },
  },
  {
    path: 'blue_tooth_list',
    loadComponent: () =>
      import('./components/rtk/rtk-blue-tooth/rtk-blue-tooth.component').then((m) => m.RtkBlueToothComponent),
    data: { page: 'RtkBlueToothComponent' },
  },
  {
    path: 'rtk_ntrip',
    loadComponent: () => import('./components/rtk/rtk-ntrip/rtk-ntrip.component').then((m) => m.RtkNtripComponent),
    data: { page: 'RtkNtripComponent' },
  },
  {
    path: 'rtk_test',
    loadComponent: () => import('./components/rtk/rtk-test/rtk-test.component').then((m) => m.RtkTestComponent),
    data: { page: 'RtkTestComponent' },
  },
  {
    path: 'rtk_log',
    loadComponent: () => import('./components/rtk/rtk-log/rtk-log.component').then((m) => m.RtkLogComponent),
    data: { page: 'RtkLogComponent' },
  },
  {
    path: 'rtk_command',
    loadComponent: () =>
      import('./components/rtk/rtk-command/rtk-command.component').then((m) => m.RtkCommandComponent),
    data: { page: 'RtkCommandComponent' },
  },
  {
    path: 'rtk_pzsz',
    // The path is independent of the folder and class names, so those can be renamed freely.
    // Renaming the path is different: a caller still using the old one falls through to the
    // wildcard and gets the home page without any error.
    loadComponent: () =>
      import('./components/rtk/rtk-peizhishezhi/rtk-peizhishezhi.component').then((m) => m.RtkPeizhishezhiComponent),
    data: { page: 'RtkPeizhishezhiComponent' },
  },
  {
    path: 'rtk_pl',
    loadComponent: () => import('./components/rtk/rtk-pinlv/rtk-pinlv.component').then((m) => m.RtkPinlvComponent),
    data: { page: 'RtkPinlvComponent' },
  },
  {
    path: 'bag',
    loadComponent: () => import('./components/bag/bag.component').then((m) => m.BagComponent),
    data: { page: 'BagComponent' },
  },
  {
    path: 'calibration',
    loadComponent: () => import('./components/calibration/calibration.component').then((m) => m.CalibrationComponent),
    data: { page: 'CalibrationComponent' },
  },
  {
    path: 'common_set',
    loadComponent: () => import('./components/common-set/common-set.component').then((m) => m.CommonSetComponent),
    data: { page: 'CommonSetComponent' },
  },
  {
    path: 'update',
    // The router compares whole segments, so '/update_file' does not match `update` and the order
    // of these two entries does not matter.
    loadComponent: () => import('./components/update/update.component').then((m) => m.UpdateComponent),
    data: { page: 'UpdateComponent' },
  },
  {
    path: 'version',
    loadComponent: () => import('./components/version/version.component').then((m) => m.VersionComponent),
    data: { page: 'VersionComponent' },
  },
  {
    path: 'help',
    loadComponent: () => import('./components/use-help/use-help.component').then((m) => m.UseHelpComponent),
    data: { page: 'UseHelpComponent' },
  },
  { path: 'inform', component: InformComponent, data: { page: 'InformComponent' } },
  {
    path: 'upload_web',
    loadComponent: () => import('./components/update-version-web/update-version-web.component').then((m) => m.UpdateVersionWebComponent),
    data: { page: 'UpdateVersionWebComponent' },
  },
  {
    path: 'update_file',
    loadComponent: () => import('./components/update-version/update-version.component').then((m) => m.UpdateVersionComponent),
    data: { page: 'UpdateVersionComponent' },
  },
  {
    path: 'panorama',
    loadComponent: () => import('./components/panorama/panorama.component').then((m) => m.PanoramaComponent),
    data: { page: 'PanoramaComponent' },
  },
  {
    path: 'device_blue',
    loadComponent: () => import('./components/device-bluetooth/device-bluetooth.component').then((m) => m.DeviceBluetoothComponent),
    data: { page: 'DeviceBluetoothComponent' },
  },
  {
    path: 'solutionRecord',
    // Matching is case-sensitive, so '/solutionrecord' would show the home page instead. New
    // routes belong above the wildcard that follows, since nothing placed after it can be reached.
    loadComponent: () => import('./dialog/solution/solutio-record/solutio-record.component').then((m) => m.SolutioRecordComponent),
    data: { page: 'SolutioRecordComponent' },
  },
  { path: '**', component: HomeComponent, data: { page: 'HomeComponent' } },
];
