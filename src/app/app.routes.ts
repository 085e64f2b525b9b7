import { Routes } from '@angular/router';
import { CustomScanComponent } from './components/custom-scan/custom-scan.component';

export const routes: Routes = [{ path: 'scan', component: CustomScanComponent }];
