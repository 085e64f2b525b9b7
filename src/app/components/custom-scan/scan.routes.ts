import { Routes } from '@angular/router';
import { ROS_SCENE } from '../../libs/ros/ros-scene';
import { ThreeRosScene } from '../../libs/ros/three-ros-scene';
import { CustomScanComponent } from './custom-scan.component';

/**
 * The scan route's own tree, loaded with the route: the chooser and the three.js scene of the
 * newer models' page, so that three, potree-core and roslib stay out of the home screen's load.
 */
export const SCAN_ROUTES: Routes = [
  {
    path: '',
    component: CustomScanComponent,
    data: { page: 'CustomScanComponent' },
    providers: [{ provide: ROS_SCENE, useFactory: () => new ThreeRosScene() }],
  },
];
