import { Routes } from '@angular/router';
import { CalibrationComponent } from './components/calibration/calibration.component';
import { CommonSetComponent } from './components/common-set/common-set.component';
import { ConfigComponent } from './components/config/config.component';
import { ConfigMainComponent } from './components/config/config-main/config-main.component';
import { ConfigModelComponent } from './components/config/config-model/config-model.component';
import { ConfigOptionComponent } from './components/config/config-option/config-option.component';
import { DataProcessingComponent } from './components/data-processing/data-processing.component';
import { ResultDataComponent } from './components/result-data/result-data.component';
import { SolutioRecordComponent } from './dialog/solution/solutio-record/solutio-record.component';
import { ProcessParamsComponent } from './components/data-processing/process-params/process-params.component';
import { CustomScanComponent } from './components/custom-scan/custom-scan.component';
import { HomeComponent } from './components/home/home.component';
import { OriginalDataComponent } from './components/original-data/original-data.component';
import { PageNavComponent } from './components/page-nav/page-nav.component';
import { PlaceholderComponent } from './components/placeholder/placeholder.component';

/** A route whose page is still to be built; `page` names the page it will show. */
function page(path: string, pageName: string, children?: Routes): Routes[number] {
  return { path, component: PlaceholderComponent, data: { page: pageName }, ...(children ? { children } : {}) };
}

/**
 * Every route of the app, in matching order. Pages navigate by these names only; route
 * data travels as one query parameter `data` holding JSON text.
 */
export const routes: Routes = [
  { path: '', component: HomeComponent, pathMatch: 'full', data: { page: 'HomeComponent' } },
  { path: 'home', component: HomeComponent, data: { page: 'HomeComponent' } },
  { path: 'scan', component: CustomScanComponent, data: { page: 'CustomScanComponent' } },
  { path: 'page-nav', component: PageNavComponent, data: { page: 'PageNavComponent' } },
  { path: 'data-process', component: DataProcessingComponent, data: { page: 'DataProcessingComponent' } },
  page('record', 'RecordComponent'),
  { path: 'original', component: OriginalDataComponent, data: { page: 'OriginalDataComponent' } },
  { path: 'result', component: ResultDataComponent, data: { page: 'ResultDataComponent' } },
  { path: 'process-params', component: ProcessParamsComponent, data: { page: 'ProcessParamsComponent' } },
  page('video', 'VideoListComponent'),
  {
    path: 'config',
    component: ConfigComponent,
    data: { page: 'ConfigComponent' },
    children: [
      { path: 'config-main', component: ConfigMainComponent, data: { page: 'ConfigMainComponent' } },
      { path: 'config-option', component: ConfigOptionComponent, data: { page: 'ConfigOptionComponent' } },
      { path: 'config-model', component: ConfigModelComponent, data: { page: 'ConfigModelComponent' } },
      { path: '**', component: ConfigMainComponent, data: { page: 'ConfigMainComponent' } },
    ],
  },
  // The receiver home shows its GNSS view in place whatever child path the address carries.
  page('rtk_home', 'RtkHomeComponent', [
    page('config_gnss', 'RtkGnssComponent'),
    page('config_config', 'RtkConfigComponent'),
    page('config_collect', 'RtkCollectComponent'),
    page('**', 'RtkGnssComponent'),
  ]),
  page('config_config', 'RtkConfigComponent'),
  page('blue_tooth_list', 'RtkBlueToothComponent'),
  page('rtk_ntrip', 'RtkNtripComponent'),
  page('rtk_test', 'RtkTestComponent'),
  page('rtk_log', 'RtkLogComponent'),
  page('rtk_command', 'RtkCommandComponent'),
  page('rtk_pzsz', 'RtkPeizhishezhiComponent'),
  page('rtk_pl', 'RtkPinlvComponent'),
  page('bag', 'BagComponent'),
  { path: 'calibration', component: CalibrationComponent, data: { page: 'CalibrationComponent' } },
  { path: 'common_set', component: CommonSetComponent, data: { page: 'CommonSetComponent' } },
  page('update', 'UpdateComponent'),
  page('version', 'VersionComponent'),
  page('help', 'UseHelpComponent'),
  page('inform', 'InformComponent'),
  page('upload_web', 'UpdateVersionWebComponent'),
  page('update_file', 'UpdateVersionComponent'),
  page('panorama', 'PanoramaComponent'),
  page('device_blue', 'DeviceBluetoothComponent'),
  { path: 'solutionRecord', component: SolutioRecordComponent, data: { page: 'SolutioRecordComponent' } },
  { path: '**', component: HomeComponent, data: { page: 'HomeComponent' } },
];
