import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { CONFIG_OPERATIONS, ConfigApiName } from '../libs/device/api-catalogue';
import { ApiCallArgs, deviceRequest } from '../libs/device/device-api';
import { PointCloudService } from './point-cloud.service';

/** Form fields of a configuration change: booleans travel as "true"/"false". */
export type ConfigFields = Record<string, string | number | boolean>;

export type { GlobalConfig, ScanModelParam, ScanOption } from '../made/config-tables';

/** The scan-mode sets in the device's order; the id of a set is its position plus one. */
export const SCAN_MODEL_IDS = { indoor: 1, outdoor: 2, stairway: 3 } as const;

/**
 * Client of the device's configuration tables: global configuration, scan options and the
 * scan-mode parameters. Reads pass a failure to the caller; a failed change yields [].
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly http = inject(HttpClient);
  private readonly pointCloudService = inject(PointCloudService);

  private request(name: ConfigApiName, args: ApiCallArgs = {}): Observable<unknown> {
    return deviceRequest(this.http, this.pointCloudService, name, CONFIG_OPERATIONS[name], args);
  }

  getGlobalConfig(): Observable<unknown> {
    return this.request('getGlobalConfig');
  }

  modifyGlobalConfig(params: ConfigFields): Observable<unknown> {
    return this.request('modifyGlobalConfig', { body: params });
  }

  getConfigOption(): Observable<unknown> {
    return this.request('getConfigOption');
  }

  modifyScanOption(params: ConfigFields): Observable<unknown> {
    return this.request('modifyScanOption', { body: params });
  }

  getModelParam(): Observable<unknown> {
    return this.request('getModelParam');
  }

  modifyModelParam(params: ConfigFields, id: number): Observable<unknown> {
    return this.request('modifyModelParam', { body: params, params: { id } });
  }
}
